import { enSignedIn } from './catalogues/en/signedIn';
import { i18n } from './instance';

/** Adds the signed-in screens' English: imported by their chunk, so it is there before they draw. */
for (const [namespace, messages] of Object.entries(enSignedIn)) {
  if (!i18n.hasResourceBundle('en', namespace)) i18n.addResourceBundle('en', namespace, messages);
}
