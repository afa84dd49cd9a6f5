/*
 * Shows the app's name, short build version and legal notice in a dialog, and swaps that body for
 * the licence list on request. The swap is local state that goes one way: no action returns to the
 * notice, and a newly opened dialog starts there again. The licences are collected when the list
 * mounts, so opening the dialog alone does not ask for them.
 */
import { useEffect, useState } from 'react';
import { Config } from '../../app_settings/resources/config.ts';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { LicenseRegistry, type LicenseEntry } from '../../platform/licenses.ts';
import { DialogAction, FooterBar } from '../../widgets/dialog/dialog_footer_box.tsx';
import { DialogDescription, DialogSurface, DialogTitle } from '../../widgets/dialog/dialog_surface.tsx';
import { showDialog, type BuildContext } from '../navigation/navigator.ts';
import styles from './about_dialog.module.css';

const text = AppThemeText.lightTheme;

/** The licences of the libraries and the font, as start-up registered them. */
function LicenseList() {
  const s = S.of();
  const [entries, setEntries] = useState<readonly LicenseEntry[] | null>(null);
  // The empty dependency list makes this collect once per mount. Closing the dialog while the
  // promise is pending runs the cleanup, which clears `live`, and the late result is then dropped
  // instead of being set on an unmounted component.
  useEffect(() => {
    let live = true;
    void LicenseRegistry.collect().then((e) => {
      if (live) setEntries(e);
    });
    return () => {
      live = false;
    };
  }, []);
  // Null means still collecting. An empty array is a finished answer and renders a list without
  // sections.
  if (entries === null) {
    return (
      <div role="status" aria-busy="true" aria-label={s.settings_licenses} className={styles.loading}>
        …
      </div>
    );
  }
  // `tabIndex={0}` lets keyboard users focus the text and scroll it. Index keys suffice because
  // the entries are set once and not reordered.
  return (
    <div className={styles.licenses} tabIndex={0} aria-label={s.settings_licenses}>
      {entries.map((entry, i) => (
        <section key={i} className={styles.license}>
          <h3 className={`${styles.packages} ${text.titleSmall}`}>{entry.packages.join(', ')}</h3>
          {entry.paragraphs.map((p, j) => (
            <p key={j} className={`${styles.paragraph} ${text.bodySmall}`}>
              {p}
            </p>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The app's name, version and legal notice; its licences button shows the licence list. */
export function AboutAppDialog({ onClose }: { onClose: () => void }) {
  const s = S.of();
  const [showLicenses, setShowLicenses] = useState(false);
  return (
    <DialogSurface role="dialog">
      <div className={styles.body}>
        <DialogTitle className={`${styles.title} ${text.displaySmall}`}>
          {showLicenses ? s.settings_licenses : s.app_name}
        </DialogTitle>
        {showLicenses ? (
          <LicenseList />
        ) : (
          <div className={styles.about}>
            <DialogDescription className={text.bodyMedium}>{Config.shortBuildVersion}</DialogDescription>
            <p className={text.bodySmall}>{s.settings_legal_notice}</p>
          </div>
        )}
      </div>
      <FooterBar gap>
        {!showLicenses && <DialogAction label={s.settings_view_licenses} onPress={() => setShowLicenses(true)} />}
        <DialogAction label={s.close} onPress={onClose} />
      </FooterBar>
    </DialogSurface>
  );
}

export function showAboutAppDialog(context: BuildContext): Promise<unknown> {
  return showDialog(context, {
    barrierDismissible: true,
    // Closing pops through the dialog's own context, not the caller's.
    builder: (dialogContext) => <AboutAppDialog onClose={() => dialogContext.navigator.pop()} />,
  });
}
