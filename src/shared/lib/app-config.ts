import background from '../../../assets/images/background.png';
import dialogBackground from '../../../assets/images/dialog-background.png';
import logo from '../../../assets/images/logo.png';

// Placeholders until the operator's details are filled in; the legal texts and the invite link read them.
const WEB_DOMAIN = 'torvane.example';

/** What the app says about itself: its name, where to install it, its brand images and the operator's details. */
export const APP_CONFIG = {
  name: 'Torvane',
  shortName: 'Torvane',
  inviteUrl: `https://${WEB_DOMAIN}/download`,
  logo,
  background,
  dialogBackground,
  backgrounds: {
    chats: background,
    dialog: background,
    contacts: background,
    profile: background,
    settings: background,
    cache: background,
  },
  legal: {
    operatorName: '[ФИО оператора]',
    supportEmail: `support@${WEB_DOMAIN}`,
    webDomain: WEB_DOMAIN,
    /** The two outside pages the privacy texts cite: the push service's privacy terms and its sub-processors. */
    citedPages: {
      pushPrivacy: 'https://firebase.google.com/support/privacy',
      subProcessors: 'https://firebase.google.com/terms/subprocessors',
    },
  },
} as const;

export type AppBackgroundScreen = keyof typeof APP_CONFIG.backgrounds;

export function getInviteMessage(): string {
  return `Привет! Я в ${APP_CONFIG.name} — мессенджере для своих. Скачай: ${APP_CONFIG.inviteUrl}`;
}
