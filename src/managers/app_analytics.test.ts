/*
 * Checks what the analytics layer hands to its transport, using the real `HttpAnalytics` over a
 * transport that records posts instead of sending them. Events, screen views and the navigator
 * observer all end up as posts to the same path, told apart by `kind`. Because the posts are kept
 * in call order, comparing the whole list also proves that nothing extra was sent.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsNameError, HttpAnalytics } from '../platform/analytics.ts';
import type { CloudTransport } from '../platform/cloud.ts';
import { AppAnalytics } from './app_analytics.ts';
import { settle } from '../test/settle.ts';

class RecordingTransport implements CloudTransport {
  readonly enabled = true;
  posts: { path: string; body: unknown }[] = [];
  async postJson(path: string, body: unknown) {
    this.posts.push({ path, body });
  }
  async getJson(): Promise<unknown> {
    return {};
  }
}

function setUp() {
  const transport = new RecordingTransport();
  return { transport, analytics: new AppAnalytics(new HttpAnalytics(transport)) };
}


describe('AppAnalytics', () => {
  it('sends events with and without parameters', async () => {
    const { transport, analytics } = setUp();
    await analytics.sendEvent('SIGN_IN_SUCCEEDED');
    await analytics.sendEventWithParameters('app_lang_esp', { lang: 'es', count: 2 });
    // An event sent without parameters still carries an empty `params` object.
    expect(transport.posts).toEqual([
      { path: '/analytics', body: { kind: 'event', name: 'SIGN_IN_SUCCEEDED', params: {} } },
      { path: '/analytics', body: { kind: 'event', name: 'app_lang_esp', params: { lang: 'es', count: 2 } } },
    ]);
  });

  // The names cover separate reasons for refusal: two taken names, two prefixes in different
  // letter case, a leading digit, a space and a length of 41. The error arrives as a rejected
  // promise, and the empty list shows that the check comes before the transport.
  it.each(['screen_view', 'first_open', 'firebase_thing', 'GA_X', '1_STARTS_WITH_DIGIT', 'HAS SPACE', 'A'.repeat(41)])(
    'refuses the event name %s without sending',
    async (name) => {
      const { transport, analytics } = setUp();
      await expect(analytics.sendEvent(name)).rejects.toBeInstanceOf(AnalyticsNameError);
      expect(transport.posts).toEqual([]);
    },
  );

  it('reports a screen view as "/" + name with the bare name as class', async () => {
    const { transport, analytics } = setUp();
    analytics.setScreenView('AccountsPage');
    // `setScreenView` is not awaited here, so the post needs time to go out.
    await settle();
    expect(transport.posts).toEqual([
      { path: '/analytics', body: { kind: 'screen_view', name: 'screen_view', params: { screen_name: '/AccountsPage', screen_class: 'AccountsPage' } } },
    ]);
  });

  // Seven calls give four reports. The pushes of '/' and '/signin' count, while the dialog is
  // ignored both when it opens and when it closes, so '/signin' is not reported twice. Popping
  // '/signin' reports the uncovered '/', the route without a name is skipped, and a replacement
  // reports the new route, '/tour'. Names that already start with a slash do not get a second one.
  it('observer reports named page routes only', async () => {
    const { transport, analytics } = setUp();
    const observer = analytics.getObserver();
    const landing = { name: '/', isPageRoute: true };
    const signIn = { name: '/signin', isPageRoute: true };
    const dialog = { name: 'dialog', isPageRoute: false };
    observer.didPush(landing, null);
    observer.didPush(signIn, landing);
    observer.didPush(dialog, signIn);
    observer.didPop(dialog, signIn);
    observer.didPop(signIn, landing);
    observer.didPush({ name: null, isPageRoute: true }, landing);
    observer.didReplace({ name: '/tour', isPageRoute: true }, landing);
    await settle();
    const names = transport.posts.map((p) => (p.body as { params: { screen_name: string } }).params.screen_name);
    expect(names).toEqual(['/', '/signin', '/', '/tour']);
  });
});
