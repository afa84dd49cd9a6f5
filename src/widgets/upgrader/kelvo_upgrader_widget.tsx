import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DialogRoute } from '../../screens/navigation/navigator.ts';
import { useNavigator } from '../../screens/navigation/navigator_view.tsx';
import { KelvoUpgraderMessages, type UpgraderCatalogue } from './kelvo_upgrader_messages.ts';
import { Upgrader, UpgraderMessage } from './upgrader.ts';
import styles from './upgrader.module.css';

export interface KelvoUpgraderWidgetProps {
  children: ReactNode;
  localizations: UpgraderCatalogue;
  /** Tests only: the checker to drive instead of a new one. */
  upgrader?: Upgrader;
}

function deviceLanguageCode(): string {
  const lang = typeof navigator !== 'undefined' ? navigator.language : '';
  return (lang ?? '').split('-')[0] ?? '';
}

/** The app's settings of the update check: ask every time, only an update button. */
export function createKelvoUpgrader(localizations: UpgraderCatalogue): Upgrader {
  return new Upgrader({
    messages: new KelvoUpgraderMessages(deviceLanguageCode(), localizations),
    durationUntilAlertAgainMs: 0,
    debugDisplayAlways: false,
    debugDisplayOnce: false,
    debugLogging: false,
    minAppVersion: null,
  });
}

/** Wraps the landing scaffold and asks for the store update when a newer version is on offer. */
export function KelvoUpgraderWidget({ children, localizations, upgrader: given }: KelvoUpgraderWidgetProps) {
  const [upgrader] = useState(() => given ?? createKelvoUpgrader(localizations));
  const [initialized, setInitialized] = useState(false);
  useEffect(() => {
    let live = true;
    upgrader.initialize().then(
      () => live && setInitialized(true),
      () => live && setInitialized(true),
    );
    return () => {
      live = false;
    };
  }, [upgrader]);
  return (
    <>
      {children}
      {initialized && <UpgradeAlert upgrader={upgrader} />}
    </>
  );
}

/** Opens the prompt on each evaluation signal while none of its prompts is showing. */
function UpgradeAlert({ upgrader }: { upgrader: Upgrader }) {
  const navigator = useNavigator();
  useEffect(() => {
    let showing = false;
    let live = true;
    let open: DialogRoute | null = null;
    const evaluate = () => {
      if (!live || showing || !upgrader.shouldDisplayUpgrade()) return;
      showing = true;
      void upgrader.saveAlerted().then(() => {
        setTimeout(() => {
          if (!live) {
            showing = false;
            return;
          }
          open = upgradeDialogRoute(upgrader);
          void navigator.push(open).finally(() => {
            showing = false;
            open = null;
          });
        }, 0);
      });
    };
    evaluate();
    upgrader.addListener(evaluate);
    return () => {
      live = false;
      upgrader.removeListener(evaluate);
      // A landing screen that goes takes its prompt with it; the new one asks again.
      if (open?.isActive) navigator.removeRoute(open);
    };
  }, [upgrader, navigator]);
  return null;
}

function upgradeDialogRoute(upgrader: Upgrader): DialogRoute {
  // Opened by the app over whatever is on top; no screen's dismissDialog closes it.
  return new DialogRoute({
    name: 'upgrader',
    barrierDismissible: false,
    backDismissible: false,
    builder: (context) => (
      <UpgradeDialog
        upgrader={upgrader}
        onUpdate={async () => {
          await upgrader.sendUserToAppStore();
          if (!upgrader.belowMinAppVersion() && context.route?.isActive) {
            context.navigator.removeRoute(context.route);
          }
        }}
      />
    ),
  }, null);
}

function UpgradeDialog({ upgrader, onUpdate }: { upgrader: Upgrader; onUpdate: () => void }) {
  const m = upgrader.settings.messages;
  const title = m.message(UpgraderMessage.title) ?? '';
  const body = upgrader.body(m.message(UpgraderMessage.body) ?? '');
  const prompt = m.message(UpgraderMessage.prompt) ?? '';
  const update = m.message(UpgraderMessage.buttonTitleUpdate) ?? '';
  // The prompt takes the focus as it opens (the page beneath is inert), on its one action.
  const action = useRef<HTMLButtonElement | null>(null);
  useEffect(() => action.current?.focus(), []);
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="upgrader-title"
      aria-describedby="upgrader-body upgrader-prompt"
    >
      <h2 id="upgrader-title" className={styles.title}>
        {title}
      </h2>
      <div className={styles.content}>
        <p id="upgrader-body" className={styles.body}>
          {body}
        </p>
        <p id="upgrader-prompt" className={styles.prompt}>
          {prompt}
        </p>
      </div>
      <div className={styles.actions}>
        <button ref={action} type="button" className={styles.action} onClick={onUpdate}>
          {update.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
