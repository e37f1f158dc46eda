/*
 * Holds the wording of the privacy policy as data for the shared legal layout, with no markup in
 * it.
 */
import type { LegalPageContent } from './legalPageTypes.ts';

/**
 * Array order is display order, and the numbers are typed into the headings, so inserting a
 * section means renumbering those after it. The contact section speaks of the address "below",
 * which relies on LegalPage printing the support address after the last section. The ids end up as
 * page anchors, so renaming one breaks links to it.
 */
export const PRIVACY: LegalPageContent = {
  title: 'Privacy Policy',
  intro: 'Tavolin Desktop keeps your work on your computer. This page says what it stores there and what it never sends.',
  sibling: { to: '/terms', label: 'Terms of Service →' },
  sections: [
    {
      id: 'scope',
      heading: '1. Scope',
      blocks: [{ kind: 'p', text: 'This policy covers the desktop application and its local MCP server. The hosted edition has a policy of its own.' }],
    },
    {
      id: 'local-data',
      heading: '2. Data kept on your machine',
      blocks: [
        { kind: 'ul', items: ['Project files, folders, versions and change sets in the projects folder of your user data directory.', 'The open model and a few interface preferences, such as the colour mode, in the window’s browser storage.', 'The MCP entry written into the configuration of Cursor or Claude Desktop, only when you ask for it.'] },
      ],
    },
    {
      id: 'no-server',
      heading: '3. Nothing sent to us',
      blocks: [
        { kind: 'p', text: 'The desktop application has no user accounts, no analytics and no telemetry. It does not send your models or your usage to us or to anyone else.' },
        { kind: 'p', text: 'Links you open, such as the feedback board or our web site, open in your own browser and are covered by the policies of those sites.' },
      ],
    },
    {
      id: 'contact',
      heading: '4. Contact',
      blocks: [{ kind: 'p', text: 'Write to the support address below with any question about privacy.' }],
    },
  ],
};
