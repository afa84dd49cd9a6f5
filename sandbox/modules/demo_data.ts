import { loadFixture } from '../fixtures.ts';

/** Demo customers, their service accounts and histories: the sandbox's stand-in customer database. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

interface PremiseSeed {
  id: string;
  info: string;
  town: string;
  kwhBase: number;
  /** Rooftop solar fed back to the grid at the sunniest month: months above use show negative kWh. */
  solarKwh?: number;
  /** Index (0 = oldest) of a billing period the back end sends without its bill date. */
  undatedPeriod?: number;
}

interface AccountSeed {
  accountNumber: string;
  accountType: string;
  primaryName: string;
  email: string;
  primaryPhone: string;
  secondaryPhone: string;
  ssn: string;
  languageCode: string;
  billRouteType: string;
  cashOnlyFlag: string;
  activeCollProcFlag: string;
  activeSevProcFlag: string;
  baseBill: number;
  arrearsMonths?: number;
  premises: PremiseSeed[];
}

interface UserSeed {
  username: string;
  password: string;
  email: string;
  accountIds: string[];
  serviceRequests: number[];
}

interface PortalFixture {
  users: UserSeed[];
  accounts: AccountSeed[];
  lookupErrors: Record<string, string>;
  reportedOutages: { premiseId: string; status: JsonObject }[];
}

export interface DemoUser {
  username: string;
  password: string;
  email: string;
  accountIds: string[];
  serviceRequests: number[];
  locked: boolean;
}

export interface Bill {
  billId: string;
  billDate: string;
  billAmount: string;
}

export interface Certificate {
  accountNumber: string;
  premiseId: string;
  destination: string;
  documentTypeId: string;
  languageCode: string;
  issuedAt: string;
}

export interface PortalState {
  users: Map<string, DemoUser>;
  /** Service accounts in the back end's JSON form, by account number. */
  accounts: Map<string, JsonObject>;
  bills: Map<string, Bill[]>;
  payments: Map<string, JsonObject[]>;
  /** Account number to the error text its add-account or registration look-up answers. */
  lookupErrors: Map<string, string>;
  /** Premise id to the status of its reported outage. */
  outages: Map<string, JsonObject>;
  /** E-mail addresses that were sent a verification code. */
  codesSent: Set<string>;
  /**
   * E-mail addresses whose code was accepted: address, then the session that typed the code (its
   * bearer token, "" before sign-in), then the sandbox time it was.
   */
  verifiedEmails: Map<string, Map<string, number>>;
  /** Wrong codes typed per address, and until when its codes are refused. */
  codeAttempts: Map<string, { wrong: number; lockedUntil: number }>;
  emailsSent: { to: string; kind: string; text: string }[];
  /** Last certificate each user asked for. */
  certificates: Map<string, Certificate>;
  nextConfirmation: number;
}

/** Every e-mail verification code the sandbox sends. */
export const VERIFICATION_CODE = '123456';

export const PORTAL = 'portal';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const money = (n: number) => n.toFixed(2);
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const mdyDate = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${d.getFullYear()}`;
/** The back end's timestamp form, e.g. 2024-01-15-13.45.00. */
const serverTimestamp = (d: Date) => `${isoDate(d)}-${pad(d.getHours())}.${pad(d.getMinutes())}.${pad(d.getSeconds())}`;
/** How outage times are sent: 16 characters, the digits of date and time and two more, e.g. 2024011513450000. */
export const outageTime = (d: Date) =>
  `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}00`;

/** Seasonal factor: more air conditioning in the summer months. */
const season = (month: number) => 1 + 0.22 * Math.sin(((month - 3) / 12) * 2 * Math.PI);

/** A small deterministic wobble so the months differ without randomness. */
const wobble = (i: number, seed: number) => 1 + 0.06 * Math.sin(i * 1.7 + seed);

function monthsBack(asOf: Date, count: number, day: number): Date[] {
  const out: Date[] = [];
  for (let i = count - 1; i >= 0; i -= 1) out.push(new Date(asOf.getFullYear(), asOf.getMonth() - i, day));
  return out;
}

function consumptionHistory(account: AccountSeed, premise: PremiseSeed, asOf: Date, seed: number): JsonObject {
  const months = monthsBack(asOf, 13, 5);
  const rate = account.accountType === 'COM' ? 0.2412 : 0.2187;
  const consumptionList: JsonObject[] = months.map((d, i) => {
    const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    const solar = (premise.solarKwh ?? 0) * (1 + 0.35 * Math.sin(((d.getMonth() - 2) / 12) * 2 * Math.PI));
    const kwh = Math.round(premise.kwhBase * season(d.getMonth()) * wobble(i, seed) - solar);
    return {
      adjustedSwitched: i === 4,
      avgDailyUse: Math.round((kwh / days) * 100) / 100,
      badgeNbr: `M${premise.id}`,
      billAmt: money(kwh * rate + 4),
      billDate: i === premise.undatedPeriod ? null : isoDate(d),
      billID: `${account.accountNumber}${pad(d.getMonth() + 1)}${d.getFullYear()}`,
      constante: '1',
      daysInMonth: days,
      estimatedSwitch: i === 7,
      kwhReading: money(kwh),
      kwhreadDate: isoDate(new Date(d.getFullYear(), d.getMonth(), 2)),
      spId: `SP${premise.id}`,
      sqAmt1: kwh,
      sqAmt2: 0,
      uomCd1: 'KWH',
      uomCd2: 'KW',
    };
  });
  const kwhs = consumptionList.map((m) => Number(m.kwhReading));
  const costs = consumptionList.map((m) => Number(m.billAmt));
  const last = kwhs.length - 1;
  const pct = (a: number, b: number) => (b === 0 ? 0 : Math.round(((a - b) / b) * 10000) / 100);
  const totalDays = consumptionList.reduce((s, m) => s + (m.daysInMonth as number), 0);
  const lastYear = kwhs.slice(1);
  return {
    accountInfo: account.accountNumber,
    premiseInfo: premise.info,
    serviceList: [
      {
        consumptionList,
        saID: `SA${premise.id}`,
        saInfo: account.accountType === 'COM' ? 'Comercial general' : 'Residencial',
        serviceAreaConsumptionStats: {
          avgCostPerDay: Math.round((costs.reduce((s, c) => s + c, 0) / totalDays) * 100) / 100,
          avgKwhDailyUse: Math.round((kwhs.reduce((s, c) => s + c, 0) / totalDays) * 100) / 100,
          costPerKwhYear: rate,
          lastMonthCompare: Math.round(kwhs[last]! - kwhs[last - 1]!),
          lastMonthPercentage: pct(kwhs[last]!, kwhs[last - 1]!),
          monthLastYearCompare: Math.round(kwhs[last]! - kwhs[0]!),
          monthLastYearPercentage: pct(kwhs[last]!, kwhs[0]!),
          twelveMonthAvgCostPerKwh:
            Math.round((lastYear.reduce((s, k, i) => s + (k === 0 ? 0 : costs[i + 1]! / k), 0) / lastYear.length) * 10000) / 10000,
        },
      },
    ],
  };
}

function bills(account: AccountSeed, asOf: Date): Bill[] {
  return monthsBack(asOf, 13, 8).map((d, i) => ({
    billId: `${account.accountNumber.slice(-4)}${d.getFullYear()}${pad(d.getMonth() + 1)}`,
    billDate: mdyDate(d),
    billAmount: money(account.baseBill * season(d.getMonth()) * wobble(i, 3)),
  }));
}

function tender(kind: 'CARD' | 'BANK' | 'CASH', confirm: string): JsonObject {
  const descr = {
    CARD: ['Credit card payment', 'Pago con tarjeta de crédito'],
    BANK: ['Bank account payment', 'Pago por cuenta bancaria'],
    CASH: ['Cash payment at office', 'Pago en efectivo en oficina comercial'],
  }[kind];
  return {
    engDescr: descr[0]!,
    esaDescr: descr[1]!,
    payConfirmNumber: kind === 'CASH' ? '' : `T:${confirm}`,
    tenderSourceCd: kind === 'CASH' ? 'OFFICE' : 'ONLINE',
    tenderTypeCd: kind === 'CARD' ? 'CC' : kind === 'BANK' ? 'ACH' : 'CASH',
  };
}

/** Payments for every bill but the last `unpaid` ones, a few days after each bill. */
function payments(account: AccountSeed, billList: Bill[], unpaid: number): JsonObject[] {
  const kinds: ('CARD' | 'BANK' | 'CASH')[] = account.cashOnlyFlag === 'true' ? ['CASH'] : ['CARD', 'BANK', 'CARD'];
  return billList.slice(0, billList.length - unpaid).map((b, i) => {
    const [mm, dd, yyyy] = b.billDate.split('-').map(Number) as [number, number, number];
    const paid = new Date(yyyy, mm - 1, dd + 12);
    const confirm = `${account.accountNumber.slice(-3)}${pad(i, 5)}`;
    const kind = kinds[i % kinds.length]!;
    // One payment split over two tenders shows how lists look.
    const tenderList =
      i === 5 && kind !== 'CASH' ? [tender('CARD', confirm), tender('BANK', `${confirm}9`)] : [tender(kind, confirm)];
    return {
      payAmount: b.billAmount,
      payDate: isoDate(paid),
      payEventId: `EV${confirm}`,
      payId: `P${confirm}`,
      payStatusFlag: 'FROZEN',
      tenderList,
    };
  });
}

function accountJson(a: AccountSeed, billList: Bill[], paymentList: JsonObject[], asOf: Date): JsonObject {
  const unpaidCount = a.arrearsMonths ?? 1;
  const unpaid = unpaidCount === 0 ? [] : billList.slice(billList.length - unpaidCount);
  const lastBill = billList[billList.length - 1]!;
  const [mm, dd, yyyy] = lastBill.billDate.split('-').map(Number) as [number, number, number];
  // The due date of the oldest unpaid bill (in the past for an account in arrears), else of the last bill.
  const [um, ud, uy] = (unpaid[0] ?? lastBill).billDate.split('-').map(Number) as [number, number, number];
  const due = new Date(uy, um - 1, ud + 21);
  const lastPay = paymentList[paymentList.length - 1];
  const balance = unpaid.reduce((s, b) => s + Number(b.billAmount), 0);
  const delinquent = unpaid.slice(0, -1).reduce((s, b) => s + Number(b.billAmount), 0);
  return {
    accountNumber: a.accountNumber,
    accountType: a.accountType,
    activeCollProcFlag: a.activeCollProcFlag,
    activeSevProcFlag: a.activeSevProcFlag,
    billRouteType: a.billRouteType,
    cashOnlyFlag: a.cashOnlyFlag,
    currentBalance: Math.round(balance * 100) / 100,
    delinquentAmount: Math.round(delinquent * 100) / 100,
    email: a.email,
    languageCode: a.languageCode,
    lastBillAmount: Number(lastBill.billAmount),
    lastBillDate: isoDate(new Date(yyyy, mm - 1, dd)),
    lastBillDueDate: serverTimestamp(due),
    lastBillId: lastBill.billId,
    lastPayAmount: lastPay ? Number(lastPay.payAmount) : 0,
    lastPayDate: lastPay ? (lastPay.payDate as string) : '',
    monthCCPayAmt: 0,
    nextBillDate: isoDate(new Date(yyyy, mm, dd)),
    payoffBalance: Math.round(balance * 100) / 100,
    premisesList: a.premises.map((p, i) => ({
      id: p.id,
      info: p.info,
      saId: `SA${p.id}`,
      saStatusFlag: '20',
      spId: `SP${p.id}`,
      consumptionHistory: consumptionHistory(a, p, asOf, i + Number(a.accountNumber.slice(-1))),
    })),
    primaryName: a.primaryName,
    primaryPhone: a.primaryPhone,
    secondaryPhone: a.secondaryPhone,
    ssn: a.ssn,
    timeStampSec: Math.floor(asOf.getTime() / 1000),
  };
}

/** A fresh customer database; histories end with the bill of `asOf`'s month. */
export function buildPortalState(asOf: Date = new Date()): PortalState {
  const fx = loadFixture<PortalFixture>('portal.json');
  const state: PortalState = {
    users: new Map(),
    accounts: new Map(),
    bills: new Map(),
    payments: new Map(),
    lookupErrors: new Map(Object.entries(fx.lookupErrors)),
    outages: new Map(
      fx.reportedOutages.map((o) => [
        o.premiseId,
        {
          ...o.status,
          offtime: outageTime(new Date(asOf.getTime() - 2 * 3600_000)),
          estimatedRepairTime: outageTime(new Date(asOf.getTime() + 3 * 3600_000)),
        },
      ]),
    ),
    codesSent: new Set(),
    verifiedEmails: new Map(),
    codeAttempts: new Map(),
    emailsSent: [],
    certificates: new Map(),
    nextConfirmation: 81_000_001,
  };
  for (const u of fx.users) state.users.set(u.username, { ...u, locked: false });
  for (const a of fx.accounts) {
    const billList = bills(a, asOf);
    const paymentList = payments(a, billList, a.arrearsMonths ?? 1);
    state.bills.set(a.accountNumber, billList);
    state.payments.set(a.accountNumber, paymentList);
    state.accounts.set(a.accountNumber, accountJson(a, billList, paymentList, asOf));
  }
  return state;
}

export function ownerOf(state: PortalState, accountNumber: string): DemoUser | undefined {
  for (const u of state.users.values()) if (u.accountIds.includes(accountNumber)) return u;
  return undefined;
}

/** The user's accounts that the session may see; null when the account is not the user's. */
export function userAccount(state: PortalState, username: string, accountNumber: string): JsonObject | null {
  const user = state.users.get(username);
  if (!user || !user.accountIds.includes(accountNumber)) return null;
  return state.accounts.get(accountNumber) ?? null;
}

export function premiseOwner(state: PortalState, premiseId: string): JsonObject | undefined {
  for (const a of state.accounts.values()) {
    const list = a.premisesList as JsonObject[];
    if (list.some((p) => p.id === premiseId)) return a;
  }
  return undefined;
}

/** "j***@example.com": how the back end tells where an e-mail went. */
export function maskEmail(email: string): string {
  const [name, domain] = email.split('@');
  if (!name || !domain) return email;
  return `${name[0]}***@${domain}`;
}
