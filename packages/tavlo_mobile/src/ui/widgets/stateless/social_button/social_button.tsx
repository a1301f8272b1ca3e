/*
 * Draws contact links as round icon buttons. The contact's type id picks the picture from the icon
 * table, its type name becomes the label read by screen readers, and a press hands the whole
 * contact back to the caller, which decides what opening it means. The table is a full record over
 * the contact types, so a new type does not compile until it has an icon here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { link, mailOpenOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Contact } from '../../../../core/models/contact/contact';
import type { ContactTypeEnum } from '../../../../core/models/contact_type/contact_type';
import facebookIcon from '../../../../../assets/images/social/facebook.svg';
import instagramIcon from '../../../../../assets/images/social/instagram.svg';
import okIcon from '../../../../../assets/images/social/ok.svg';
import telegramIcon from '../../../../../assets/images/social/telegram.svg';
import twitterIcon from '../../../../../assets/images/social/twitter.svg';
import vkIcon from '../../../../../assets/images/social/vk.svg';
import { useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';

/** The icon of each contact type; brand marks are the app's own drawings. */
export const socialIcons: Record<ContactTypeEnum, string> = {
  phone: link,
  email: mailOpenOutline,
  website: link,
  vk: vkIcon,
  facebook: facebookIcon,
  ok: okIcon,
  instagram: instagramIcon,
  twitter: twitterIcon,
  telegram: telegramIcon,
};

/** A 44 × 44 round button in the secondary colour with a white icon. */
export function CircleIconButton(props: { icon: string; label: string; onPressed: () => void }) {
  // The background follows the theme, while the icon stays white whatever the theme is.
  const theme = useTheme();
  // Ionic draws the button inside a shadow root, so its background, corners and inner padding are
  // set through custom properties rather than plain CSS. The zero side padding leaves the 44 width
  // to the icon. The cast is needed because CSSProperties does not know names that start with two
  // dashes.
  const style = {
    '--background': cssColor(theme.colorScheme.secondary),
    '--color': '#ffffff',
    '--border-radius': '50%',
    '--padding-start': '0',
    '--padding-end': '0',
    width: 44,
    height: 44,
    margin: 0,
  } as CSSProperties;
  return (
    <IonButton aria-label={props.label} style={style} onClick={props.onPressed}>
      <IonIcon icon={props.icon} style={{ fontSize: 22, color: '#ffffff' }} aria-hidden="true" />
    </IonButton>
  );
}

/** One link of a city: a round button with the icon of the contact's type. */
export function SocialButton(props: { contact: Contact; onPressed: (contact: Contact) => void }) {
  const { contact } = props;
  // The wrapper carries the type id as a data attribute, which tells buttons apart without relying
  // on their translated labels.
  return (
    <span data-testid="social-button" data-type={contact.type.id}>
      <CircleIconButton
        icon={socialIcons[contact.type.id]}
        label={contact.type.name}
        onPressed={() => props.onPressed(contact)}
      />
    </span>
  );
}
