/*
 * Shows the terms text in the shared legal layout.
 */
import { LegalPage } from './LegalPage.tsx';
import { TERMS } from './termsContent.ts';

export function TermsPage() {
  return <LegalPage {...TERMS} />;
}
