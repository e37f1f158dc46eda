/*
 * Shows the privacy text in the shared legal layout.
 */
import { LegalPage } from './LegalPage.tsx';
import { PRIVACY } from './privacyContent.ts';

export function PrivacyPage() {
  return <LegalPage {...PRIVACY} />;
}
