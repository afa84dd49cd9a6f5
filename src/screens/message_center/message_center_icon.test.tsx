/*
 * Mounts the bell in a real navigator with a fake messaging manager, then checks that it follows
 * the unseen flag and that a click opens the message center.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { CloudMessagingManager } from '../../managers/cloud_messaging_manager.ts';
import { AppRoute, NavigatorState } from '../navigation/navigator.ts';
import { Navigator } from '../navigation/navigator_view.tsx';
import { ProviderHost } from '../navigation/provider.tsx';
import { provideValue, ProviderScope } from '../navigation/provider_scope.ts';
import { FakeMessaging } from '../../test/shell_harness.tsx';
import { MessageCenterIcon } from './message_center_icon.tsx';

/**
 * Each route other than "/" draws just its name, so the click can be tested without building the
 * real message center and its view model.
 */
function mount() {
  const messaging = new FakeMessaging();
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      new AppRoute({ settings, builder: () => (settings.name === '/' ? <MessageCenterIcon padding={8} /> : <p>{settings.name}</p>) }),
  });
  render(
    <ProviderHost scope={new ProviderScope([provideValue(CloudMessagingManager, messaging as unknown as CloudMessagingManager)])}>
      <LocalizationScope locale="en">
        <Navigator state={navigator} />
      </LocalizationScope>
    </ProviderHost>,
  );
  return { messaging, navigator };
}

describe('MessageCenterIcon', () => {
  it('follows the unseen flag and opens the message center without clearing it', async () => {
    const { messaging, navigator } = mount();
    const bell = screen.getByRole('button', { name: 'Message Center' });
    expect(bell).toHaveAttribute('data-unseen', 'false');
    // The plain icon's source is kept before the flag changes, so the test compares two sources
    // and depends on no file name.
    const plain = bell.querySelector('img')?.getAttribute('src');
    act(() => messaging.updateNotSeenNotificationStatus(true));
    expect(bell).toHaveAttribute('data-unseen', 'true');
    expect(bell.querySelector('img')?.getAttribute('src')).not.toBe(plain);
    // The awaited microtask lets promise work started by the click run inside act, before the
    // routes are read.
    await act(async () => {
      fireEvent.click(bell);
      await Promise.resolve();
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/MessageCenter']);
    // Opening must leave the flag set; the message center clears it in its own back action.
    expect(messaging.hasUnseenNotification).toBe(true);
  });
});
