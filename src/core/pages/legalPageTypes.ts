/**
 * Describes a legal document as data, where kind tells paragraphs from bullet lists.
 */
export type LegalBlock = { kind: 'p'; text: string } | { kind: 'ul'; items: string[] };

export interface LegalSection {
  /**
   * Unique within a document.
   */
  id: string;
  heading: string;
  blocks: LegalBlock[];
}

export interface LegalPageContent {
  title: string;
  intro: string;
  sections: LegalSection[];
  sibling: { to: string; label: string };
}

/**
 * Printed on both legal pages.
 */
export const LEGAL_REVISION_DATE = '12 September 2026';
