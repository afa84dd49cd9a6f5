import type { CSSProperties, ReactNode } from 'react';
import phoneOutlineIcon from '@material-design-icons/svg/outlined/phone.svg';
import phoneInTalkIcon from '@material-design-icons/svg/filled/ring_volume.svg';
import eventIcon from '@material-design-icons/svg/outlined/event.svg';
import { AppElevatedButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import {
  APPOINTMENT_BOOKING_URL,
  CUSTOMER_SERVICE_PHONE_TEL,
  ONLINE_INQUIRY_FORM_URL,
} from '../../app_settings/resources/service_territory.ts';
import { S } from '../../generated/l10n.ts';
import { ActionCard } from '../../widgets/card/action_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { useLinkOpener } from '../common/link_opener.tsx';
import { useRead } from '../navigation/provider.tsx';
import { SupportVM } from './support_vm.ts';
import styles from './support.module.css';

export interface ContactUsButtonProps {
  label: string;
  icon: string;
  onPressed: () => void;
}

/** Icon over an upper-cased label; the label's line break stays. */
export function ContactUsButton({ label, icon, onPressed }: ContactUsButtonProps) {
  return (
    <button
      type="button"
      className={`${AppElevatedButtonTheme.primary1} ${styles.contactButton}`}
      // The shown label breaks its two words over two lines; the name reads them as one.
      aria-label={label.replace(/\s+/g, ' ')}
      onClick={onPressed}
    >
      <AppIcon src={icon} />
      <span className={`${styles.contactLabel} ${AppThemeText.lightTheme.labelLarge}`}>{label}</span>
    </button>
  );
}

export interface ContactUsWidgetProps {
  /** The card's outer inset (every caller passes 16 at both sides). */
  padding?: CSSProperties['padding'];
  /** The screen that shows the card, for analytics: "Dashboard", "Support" or "Settings". */
  place: string;
}

/** Three ways to reach customer service: the online form, a call, a visit by appointment. */
export function ContactUsWidget({ padding = '0 16px', place }: ContactUsWidgetProps) {
  const s = S.of();
  const vm = useRead(SupportVM);
  const open = useLinkOpener();
  const buttons: { label: string; icon: string; address: string; event: string; parameter: string }[] = [
    {
      label: s.settings_online_form,
      icon: phoneOutlineIcon,
      address: ONLINE_INQUIRY_FORM_URL,
      event: 'ACTION_CONTACT_ONLINE',
      parameter: 'actionContactOnlinePlace',
    },
    {
      label: s.settings_via_phone,
      icon: phoneInTalkIcon,
      address: CUSTOMER_SERVICE_PHONE_TEL,
      event: 'ACTION_CONTACT_PHONE',
      parameter: 'actionContactPhonePlace',
    },
    {
      label: s.settings_via_web,
      icon: eventIcon,
      address: APPOINTMENT_BOOKING_URL,
      event: 'ACTION_CONTACT_IN_PERSON',
      parameter: 'actionContactInPersonPlace',
    },
  ];
  const row: ReactNode = (
    <div className={styles.contactRow}>
      {buttons.map((b) => (
        <ContactUsButton
          key={b.event}
          label={b.label}
          icon={b.icon}
          onPressed={() => {
            void open(b.address);
            vm.logEventMap(b.event, { [b.parameter]: place });
          }}
        />
      ))}
    </div>
  );
  return (
    <div style={{ padding }}>
      <ActionCard title={s.card_title_contact_us} color="transparent" child={row} />
    </div>
  );
}
