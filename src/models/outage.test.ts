/*
 * These tests cover the outage models and the town tables they rely on. A sector finds its
 * position by looking up its area name in the town coordinates, and its geohash is derived from a
 * position. The remaining cases check how call status is read, how status texts map to enumeration
 * members, and how the card and report records are written.
 */
import { townCoordinates, townList } from '../app_settings/resources/territory.ts';
import { ApiCallStatusProperty } from './api_call_status_resource.ts';
import { ApiAreaWithoutServiceProperty } from './api_area_without_service_resource.ts';
import { ApiOutageSectorResource, encodeGeohash } from './api_outage_sector_resource.ts';
import { ModelReadError } from './json.ts';
import { OutageStatusData } from './outage_status_data.ts';
import { ReportedPowerOutageStatus, reportedPowerOutageStatusOf } from './reported_power_outage_status.ts';

describe('service territory', () => {
  it('lists 76 distinct towns and places 78 names, every listed town among them', () => {
    expect(townList).toHaveLength(76);
    expect(new Set(townList).size).toBe(76);
    expect(townCoordinates.size).toBe(78);
    for (const town of townList) expect(townCoordinates.has(town)).toBe(true);
    // The map has 78 - 76 = 2 names more than the list, and both are spelled with an underscore.
    const extra = [...townCoordinates.keys()].filter((name) => !townList.includes(name));
    expect(extra.every((name) => name.includes('_'))).toBe(true);
  });

  it('writes names in upper-case ASCII with single blanks, not in alphabetical order', () => {
    for (const name of townCoordinates.keys()) expect(name).toMatch(/^[A-Z]+([ _][A-Z]+)*$/);
    // Sorting a copy keeps the shared townList in its own order for the other tests.
    expect([...townList].sort()).not.toEqual(townList);
  });

  it('keeps every position in one region with at most six decimals', () => {
    for (const { latitude, longitude } of townCoordinates.values()) {
      // The limits put latitude between 27.05 and 27.65 and longitude between -67.6 and -65.6, so
      // swapped values or a lost minus sign fail.
      expect(Math.abs(latitude - 27.35)).toBeLessThan(0.3);
      expect(Math.abs(longitude + 66.6)).toBeLessThan(1);
      expect(String(latitude)).toMatch(/^-?\d+(\.\d{1,6})?$/);
    }
  });
});

describe('outage sector', () => {
  const listed = townList[3];

  it('lies at its town', () => {
    // toBe expects the very object held in the map, so changing the returned position would change
    // the table.
    expect(new ApiOutageSectorResource({ area: listed }).getCoordinates()).toBe(townCoordinates.get(listed));
  });

  // The lookup is exact, without trimming or case folding. The underscore row picks a town whose
  // underscored form is not itself a key, since some such names are in the map.
  it.each([
    ['null', null],
    ['lower case', listed.toLowerCase()],
    ['a trailing blank', `${townList[0]} `],
    ['an underscore for a blank', townList.find((t) => t.includes(' ') && !townCoordinates.has(t.replace(/ /g, '_')))!.replace(/ /g, '_')],
    ['an unknown town', 'ATLANTIS'],
  ])('with %s lies at (0, 0)', (_label, area) => {
    expect(new ApiOutageSectorResource({ area }).getCoordinates()).toEqual({ latitude: 0, longitude: 0 });
  });

  it('keeps its key order and its geohash', () => {
    const sector = ApiOutageSectorResource.fromJsonText('{"zone":"Z","area":"X","cdZone":"C","districtCode":"D"}');
    expect(sector.toJsonText()).toBe('{"area":"X","cdZone":"C","districtCode":"D","zone":"Z"}');
    const first = sector.geohash;
    // The hash was first read with an unknown area. Giving the sector a real town afterwards must
    // not change it, so the first value is kept for the life of the object.
    sector.area = listed;
    expect(sector.geohash).toBe(first);
  });

  // Each character holds five bits, alternating longitude and latitude. A value on the midpoint
  // goes to the upper half, so (0, 0) starts with bits 11000, which is 24 or "s", and continues
  // with zeros.
  it.each([
    [{ latitude: 57.64911, longitude: 10.40744 }, 11, 'u4pruydqqvj'],
    [{ latitude: 0, longitude: 0 }, 5, 's0000'],
  ])('geohash of %o', (position, precision, hash) => {
    expect(encodeGeohash(position, precision)).toBe(hash);
  });
});

describe('outage status', () => {
  // Both fields take integers only: digits in quotes are refused, and so is 77.0 because of its
  // fraction.
  it.each([
    ['{"eid":"5"}', 'eid'],
    ['{"premise":"77"}', 'premise'],
    ['{"premise":77.0}', 'premise'],
  ])('refuses %s', (json, field) => {
    expect(() => ApiCallStatusProperty.fromJsonText(json)).toThrow(expect.objectContaining({ field }));
    expect(() => ApiCallStatusProperty.fromJsonText(json)).toThrow(ModelReadError);
  });

  it('reads a null premise', () => {
    expect(ApiCallStatusProperty.fromJsonText('{"premise":null,"eid":12}')).toMatchObject({ premise: null, eid: 12 });
  });

  // Case is ignored but blanks are not: "INPROGRESS" matches while "in progress" is unknown. Null
  // and unmatched texts give the unknown member instead of failing.
  it.each([
    ['Invalid', 'invalid'],
    ['INPROGRESS', 'inProgress'],
    ['queued', 'queued'],
    ['Reported', 'reported'],
    ['Personnel Assigned', 'personnelAssigned'],
    ['pending completion', 'pendingCompletion'],
    ['Complete', 'complete'],
    ['in progress', 'unknown'],
    [null, 'unknown'],
  ])('status text %s is %s', (text, member) => {
    expect(reportedPowerOutageStatusOf(text).name).toBe(member);
  });

  it('writes the card record with the member name', () => {
    // Texts that are not given are written as "" rather than null, and the enumeration member is
    // written by its name.
    const data = new OutageStatusData({ status: 'InProgress', reportStatus: ReportedPowerOutageStatus.inProgress });
    expect(String(data)).toBe(
      '{"serviceAddress":"","status":"InProgress","statusSpanish":"","offtime":"","estimatedRepairTime":"",' +
        '"callNumber":"","reportStatus":"inProgress"}',
    );
    expect(ReportedPowerOutageStatus.values.map(String)[7]).toBe('ReportedPowerOutageStatus.unknown');
  });

  it('reports with empty texts for a report without a premise', () => {
    const report = new ApiAreaWithoutServiceProperty({ phoneNumber: '787-555-0101', comment: 'dark' });
    // The six texts that were not given must be sent as empty strings, premiseId included, with no
    // key left out.
    expect(report.toJson()).toEqual({
      accountNumber: '',
      premiseId: '',
      phoneNumber: '787-555-0101',
      comment: 'dark',
      districtCode: '',
      regionCode: '',
      problem: '',
      transformer: '',
    });
  });
});
