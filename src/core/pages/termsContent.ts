/*
 * Holds the wording of the terms of service as data for the shared legal layout. Each section
 * lists its blocks in reading order, and a block is either a paragraph or a bullet list. The text
 * leans on the layout in two places: it mentions a date above and a support address below, and
 * LegalPage supplies both.
 */
import type { LegalPageContent } from './legalPageTypes.ts';

/**
 * The section with id service shows how blocks turn into output: its 'p' block becomes one
 * paragraph, and its 'ul' block becomes a list with three bullets beneath it. Heading numbers are
 * typed by hand from 1 to 8, so moving a section means renumbering. The liability section refers
 * to the sections on content, warranty and liability by subject, not by number, so that sentence
 * survives renumbering but not the removal of one of them. The sibling route /privacy mirrors the
 * /terms route in the privacy text, which lets readers move between the two documents.
 */
export const TERMS: LegalPageContent = {
  title: 'Terms of Service',
  intro:
    'These terms cover your use of Tavolin Desktop, the application that runs on your computer. By installing or using it you agree to them.',
  sibling: { to: '/privacy', label: 'Privacy Policy →' },
  sections: [
    {
      id: 'agreement',
      heading: '1. The agreement',
      blocks: [
        { kind: 'p', text: 'These terms are an agreement between you and Velmora, the maker of Tavolin. If you use Tavolin for an organisation, you accept them on its behalf.' },
        { kind: 'p', text: 'We may update these terms. The date above shows the current revision; continuing to use the application after a change means you accept the new terms.' },
      ],
    },
    {
      id: 'service',
      heading: '2. What Tavolin Desktop is',
      blocks: [
        { kind: 'p', text: 'Tavolin Desktop is a local editor for C4 architecture models with a built-in MCP server for AI coding agents. It runs entirely on your machine and needs no account.' },
        { kind: 'ul', items: ['Projects are files in your user data folder.', 'The MCP server listens only on the loopback interface of your computer.', 'Team features belong to the hosted edition and are not part of the desktop build.'] },
      ],
    },
    {
      id: 'license',
      heading: '3. Licence',
      blocks: [
        { kind: 'p', text: 'We grant you a personal, non-exclusive, non-transferable licence to install and use Tavolin Desktop on computers you control, for any lawful purpose, commercial work included.' },
        { kind: 'p', text: 'You may not resell the application, remove its notices, or present it as your own product.' },
      ],
    },
    {
      id: 'your-content',
      heading: '4. Your content',
      blocks: [
        { kind: 'p', text: 'The models, documentation, diagrams and contracts you create are yours. Tavolin does not claim any right to them and does not send them anywhere.' },
        { kind: 'p', text: 'You are responsible for keeping copies of your projects. Export them as JSON or copy the projects folder to back them up.' },
      ],
    },
    {
      id: 'acceptable-use',
      heading: '5. Acceptable use',
      blocks: [
        { kind: 'ul', items: ['Do not use Tavolin to break the law or the rights of others.', 'Do not try to expose the local MCP server to other machines or networks.', 'Do not reverse engineer the application except where the law allows it.'] },
      ],
    },
    {
      id: 'disclaimer',
      heading: '6. No warranty',
      blocks: [
        { kind: 'p', text: 'Tavolin Desktop is provided “as is”, without warranty of any kind. We do not promise that it is free of errors or that it suits a particular purpose.' },
      ],
    },
    {
      id: 'liability',
      heading: '7. Limitation of liability',
      blocks: [
        { kind: 'p', text: 'To the extent the law allows, Velmora is not liable for indirect or consequential loss, or for loss of data, arising from the use of Tavolin Desktop.' },
        { kind: 'p', text: 'This agreement ends when you stop using the application and delete it; the sections on your content, warranty and liability continue to apply.' },
      ],
    },
    {
      id: 'contact',
      heading: '8. Contact',
      blocks: [{ kind: 'p', text: 'Questions about these terms go to the support address below.' }],
    },
  ],
};
