import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAQItem } from '../../models/faq.ts';
import { linkLauncher } from '../../platform/link_launcher.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../test/shell_harness.tsx';

let shell: Shell;
/**
 * Starts as a no-op so that afterEach has something to call even if the set-up fails before the
 * launcher is replaced.
 */
let restoreLauncher = () => {};
const opened: string[] = [];
let canOpen = true;

beforeEach(() => {
  shell = registerShellFakes();
  // Emptied in place because the array is a constant shared by the tests; a leftover address would
  // break the exact comparison in the next one.
  opened.length = 0;
  canOpen = true;
  restoreLauncher = linkLauncher.replace({
    open: async (address: URL) => {
      // A URL's href is normalised, so a bare web host is recorded with a closing slash even if
      // the address was written without one.
      opened.push(address.href);
      // Read at the moment of the call, so a test can set canOpen to false after the set-up has
      // run.
      return canOpen;
    },
  });
});
afterEach(() => restoreLauncher());

/**
 * Builds new items on each call: a tap changes isExpanded on the item itself, so shared ones would
 * carry an open question into the next test.
 */
const faq = () =>
  new Map([
    [
      'Billing',
      [new FAQItem('How do I pay my bill?', 'Online or in person.'), new FAQItem('When is it due?', 'See Billing dates.')],
    ],
    ['Outages', [new FAQItem('What if the power is out?', 'Report it.')]],
  ]);

/**
 * Mounts the app, switches to the tab and only then emits the questions, so the page is filled by
 * a stream event, not by data present at the start.
 */
async function openSupport() {
  const view = mountNavigator(shell);
  fireEvent.click(screen.getByRole('tab', { name: 'FAQ' }));
  await step(() => shell.faq.add(faq()));
  return view;
}

/**
 * Limits queries to the support page, since the dashboard can hold a button for the same question.
 * It looks the element up on each call, so it works only after the tab has been mounted.
 */
const page = () => within(document.querySelector('[data-tab-page="Support"]') as HTMLElement);

describe('Support tab', () => {
  it('shows the no-results card until the questions arrive, then every section', async () => {
    mountNavigator(shell);
    fireEvent.click(screen.getByRole('tab', { name: 'FAQ' }));
    expect(page().getByText('Sorry, we couldn’t find any results.')).toBeInTheDocument();
    await step(() => shell.faq.add(faq()));
    expect(page().getByRole('heading', { name: 'Billing' })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: 'Outages' })).toBeInTheDocument();
    expect(page().queryByText('Sorry, we couldn’t find any results.')).not.toBeInTheDocument();
  });

  it('searches as the user types and shows everything again when the field is emptied', async () => {
    await openSupport();
    const search = page().getByRole('textbox', { name: 'Search' });
    fireEvent.change(search, { target: { value: 'BILLING' } });
    expect(page().getByRole('button', { name: 'When is it due?' })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: 'How do I pay my bill?' })).not.toBeInTheDocument();
    expect(page().queryByRole('heading', { name: 'Outages' })).not.toBeInTheDocument();

    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(page().getByText('Sorry, we couldn’t find any results.')).toBeInTheDocument();

    // An empty query refills the page from the data manager's whole map, so the sections dropped
    // by the earlier searches return.
    fireEvent.change(search, { target: { value: '' } });
    expect(page().getByRole('heading', { name: 'Outages' })).toBeInTheDocument();
  });

  it('opens a question without an event and reports it when it is closed', async () => {
    await openSupport();
    const question = page().getByRole('button', { name: 'How do I pay my bill?' });
    fireEvent.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'true');
    // The view flips the item before deciding whether to log, so the first tap ends with
    // isExpanded true and sends nothing; the second ends with false and is reported.
    expect(shell.events).toEqual([]);
    fireEvent.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'false');
    expect(shell.events).toEqual([
      { name: 'FAQ_ITEM_PRESSED', parameters: { question: 'howDoIPayMyBill?', faqItemPressedPlace: 'Support' } },
    ]);
  });

  it('a question opened or closed on one tab shows so on the other, which holds the same question', async () => {
    mountNavigator(shell);
    fireEvent.click(screen.getByRole('tab', { name: 'FAQ' }));
    // One section: the dashboard's sample holds the same questions.
    await step(() => shell.faq.add(new Map([['Billing', [new FAQItem('How do I pay my bill?', 'Online or in person.')]]])));
    const dashboard = () => within(document.querySelector('[data-tab-page="Dashboard"]') as HTMLElement);
    // hidden: true is needed because role queries skip inaccessible elements by default, and one
    // of the two tab pages is in the background at each check.
    const onDashboard = () => dashboard().getByRole('button', { name: 'How do I pay my bill?', hidden: true });
    const onSupport = () => page().getByRole('button', { name: 'How do I pay my bill?', hidden: true });
    fireEvent.click(onSupport());
    expect(onDashboard()).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    fireEvent.click(onDashboard());
    expect(onDashboard()).toHaveAttribute('aria-expanded', 'false');
    expect(onSupport()).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['Online Form', 'https://www.kelvo.example/kelvonet/inquiry', 'ACTION_CONTACT_ONLINE', 'actionContactOnlinePlace'],
    ['Via phone', 'tel:18445555358', 'ACTION_CONTACT_PHONE', 'actionContactPhonePlace'],
    ['In Person', 'https://citas.kelvo.example/', 'ACTION_CONTACT_IN_PERSON', 'actionContactInPersonPlace'],
  ])('%s opens %s and sends %s', async (label, address, event, parameter) => {
    await openSupport();
    // The async act lets the promise started by the tap settle before the checks, since the button
    // does not wait for the link to open.
    await act(async () => fireEvent.click(page().getByRole('button', { name: label })));
    expect(opened).toEqual([address]);
    expect(shell.events).toEqual([{ name: event, parameters: { [parameter]: 'Support' } }]);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('reports and shows a page the device cannot open, and still sends the event', async () => {
    // Set after beforeEach, which resets it to true; from here on the fake launcher still records
    // the address but answers false.
    canOpen = false;
    await openSupport();
    await act(async () => fireEvent.click(page().getByRole('button', { name: 'In Person' })));
    expect(shell.crashReports).toEqual(['Unable to open url : https://citas.kelvo.example']);
    // The tap handler starts the opening without awaiting it and then logs, so a failed opening
    // cannot hold the event back.
    expect(shell.events.map((e) => e.name)).toEqual(['ACTION_CONTACT_IN_PERSON']);
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(/https:\/\/citas\.kelvo\.example/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('reports a call the device cannot place as an exception', async () => {
    canOpen = false;
    await openSupport();
    await act(async () => fireEvent.click(page().getByRole('button', { name: 'Via phone' })));
    // The shell's fake crash reporter stores String(e) for a logged exception and the bare text
    // for a logged message, both in this one list.
    expect(shell.crashReports).toEqual(['Exception: Could not launch tel:18445555358']);
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('18445555358');
  });
});
