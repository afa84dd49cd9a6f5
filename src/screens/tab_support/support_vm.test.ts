/*
 * Tests SupportVM alone, with a real broadcast stream but plain objects for the data manager and
 * analytics. setUp returns the view model along with emit, which plays the part of the cache, and
 * a listener that counts notifications. The random source is injected, so the section behind the
 * dashboard sample is known in each test. The cases cover loading, sampling, searching, shared
 * items and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/stream.ts';
import { FAQItem } from '../../models/faq.ts';
import { SupportVM, type FaqMap } from './support_vm.ts';

/**
 * A zero-delay timer fires after the pending promise callbacks, so work queued by an emission is
 * done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Sections keep the order in which they are written, as long as no name looks like an integer;
 * object keys of that kind would come first.
 */
function faq(sections: Record<string, [string, string][]>): FaqMap {
  return new Map(Object.entries(sections).map(([name, qa]) => [name, qa.map(([q, a]) => new FAQItem(q, a))]));
}

/**
 * The default random gives 0, which picks the first section. The initial map becomes the data
 * manager's own map, so emit changes that very object.
 */
function setUp(initial: FaqMap = new Map(), random = () => 0) {
  const stream = new BroadcastStream<FaqMap>();
  const dataManager = { faqMap: initial, helpStream: stream.stream };
  const analytics = { sendEventWithParameters: vi.fn(async () => {}) };
  const vm = new SupportVM({ dataManager, analytics, random });
  const notified = vi.fn();
  vm.addListener(notified);
  // Like the cache: it refills its one map in place and emits that map.
  const emit = async (map: FaqMap) => {
    // The argument must be a different map from dataManager.faqMap; otherwise this clear would
    // empty it before the copy.
    dataManager.faqMap.clear();
    for (const [k, v] of map) dataManager.faqMap.set(k, v);
    stream.add(dataManager.faqMap);
    await flush();
  };
  return { vm, emit, notified, analytics, dataManager };
}

/**
 * Billing has one question more than DASHBOARD_SAMPLE_SIZE, so a sample that is not cut to three
 * would show "Fourth?".
 */
const sample = () =>
  faq({
    Billing: [
      ['How do I pay my bill?', 'Online or in person.'],
      ['Why is it high?', 'Check your usage.'],
      ['Can I get an e-bill?', 'Yes, choose Billing by e-mail.'],
      ['Fourth?', 'Not in the sample.'],
    ],
    Outages: [
      ['What if the power is out?', 'Report it.'],
      ['Who fixes the lines?', 'Our crews.'],
    ],
  });

const questions = (items: readonly FAQItem[]) => items.map((i) => i.question);

describe('SupportVM', () => {
  it('shows the questions loaded before it was created, and follows later emissions', async () => {
    const { vm, emit, notified } = setUp(sample());
    expect([...vm.faqContent.keys()]).toEqual(['Billing', 'Outages']);
    expect(vm.dashboardFaqItems).toHaveLength(3);

    await emit(faq({ Cuentas: [['¿Cómo pago?', 'En línea.']] }));
    expect([...vm.faqContent.keys()]).toEqual(['Cuentas']);
    expect(questions(vm.dashboardFaqItems)).toEqual(['¿Cómo pago?']);
    // One emission gives one notification, although it replaces both the content and the sample.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('starts empty when nothing is loaded yet and fills on the first emission', async () => {
    const { vm, emit } = setUp();
    expect(vm.faqContent.size).toBe(0);
    expect(vm.dashboardFaqItems).toEqual([]);
    await emit(sample());
    expect(vm.faqContent.size).toBe(2);
  });

  // With two sections the index is floor(r * 2): 0.49 gives floor(0.98) = 0 and 0.5 gives 1, the
  // boundary between them. Outages has only two questions, so its sample is shorter than three.
  it.each([
    [0, 'Billing', ['How do I pay my bill?', 'Why is it high?', 'Can I get an e-bill?']],
    [0.49, 'Billing', ['How do I pay my bill?', 'Why is it high?', 'Can I get an e-bill?']],
    [0.5, 'Outages', ['What if the power is out?', 'Who fixes the lines?']],
    [0.9999, 'Outages', ['What if the power is out?', 'Who fixes the lines?']],
  ])('the dashboard sample with random %s comes from %s', (r, _section, expected) => {
    const { vm } = setUp(sample(), () => r);
    expect(questions(vm.dashboardFaqItems)).toEqual(expected);
  });

  it('keeps the previous sample when an empty FAQ arrives', async () => {
    const { vm, emit } = setUp(sample());
    const before = questions(vm.dashboardFaqItems);
    // The content is cleared, but the sampling returns early when there are no sections and leaves
    // the old items in place.
    await emit(new Map());
    expect(vm.faqContent.size).toBe(0);
    expect(questions(vm.dashboardFaqItems)).toEqual(before);
  });

  it('searches questions and answers without regard to case, keeping section and item order', () => {
    const { vm, notified } = setUp(sample());
    vm.searchFiles('BILL');
    expect([...vm.faqContent.keys()]).toEqual(['Billing']);
    // "bill" in a question, "Billing" only in an answer
    expect(questions(vm.faqContent.get('Billing')!)).toEqual(['How do I pay my bill?', 'Can I get an e-bill?']);
    expect(notified).toHaveBeenCalledTimes(1);

    vm.searchFiles('zzz');
    expect(vm.faqContent.size).toBe(0);

    // The query is not trimmed: a trailing blank must match too.
    vm.searchFiles('the ');
    // Matches "the power" and "the lines", so both items stay in their original order.
    expect(questions(vm.faqContent.get('Outages')!)).toEqual(['What if the power is out?', 'Who fixes the lines?']);
  });

  it('a search leaves the sample alone; emptying the query restores everything and draws a new sample', () => {
    let r = 0;
    const { vm } = setUp(sample(), () => r);
    vm.searchFiles('crews');
    expect(questions(vm.dashboardFaqItems)[0]).toBe('How do I pay my bill?');
    // The closure reads r at each draw, so the next sample uses floor(0.7 * 2) = 1, which is
    // Outages. The search above drew nothing, because only a refill samples.
    r = 0.7;
    vm.searchFiles('');
    expect([...vm.faqContent.keys()]).toEqual(['Billing', 'Outages']);
    expect(questions(vm.dashboardFaqItems)[0]).toBe('What if the power is out?');
  });

  it('shares the item objects, so a question opened in one list is open in the others', () => {
    const { vm } = setUp(sample());
    vm.dashboardFaqItems[0]!.isExpanded = true;
    // Filtering builds a new array but keeps the same item objects, so the flag set through the
    // dashboard list shows up here.
    vm.searchFiles('pay');
    expect(vm.faqContent.get('Billing')![0]!.isExpanded).toBe(true);
  });

  it('stops following the stream once disposed', async () => {
    const { vm, emit } = setUp(sample());
    vm.dispose();
    // This still changes the data manager's map, but faqContent is a separate Map, so without the
    // subscription it keeps its sections.
    await emit(faq({ Other: [['q', 'a']] }));
    expect([...vm.faqContent.keys()]).toEqual(['Billing', 'Outages']);
  });
});
