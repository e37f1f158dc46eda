// Artwork of link icons: brand marks and our own git mark with a gradient.
import type { SVGProps } from 'react';
import {
  siAtlassian,
  siDatadog,
  siDocusaurus,
  siGithub,
  siGitlab,
  siGrafana,
  siNotion,
  siSentry,
  siStorybook,
  siSwagger,
} from 'simple-icons';
import type { SvgIconComponent } from './ScopedSvgIcon.tsx';
import type { LinkBrand } from './linkBrand.ts';

/**
 * Called once per artwork while the module loads, so each mark keeps one component identity and is
 * not remounted on every render.
 */
function brandMark(path: string, fill: string): SvgIconComponent {
  // Children are taken out of the props so that a title from ScopedSvgIcon comes first inside the
  // svg, ahead of the path. The remaining props follow viewBox, which lets the caller's width,
  // height and aria attributes through.
  const Mark = ({ children, ...props }: SVGProps<SVGSVGElement>) => (
    <svg viewBox="0 0 24 24" {...props}>
      {children}
      <path d={path} fill={fill} />
    </svg>
  );
  return Mark;
}

/** Our own mark for repositories: a branch glyph over a gradient tile. */
export function GitMark({ children, ...props }: SVGProps<SVGSVGElement>) {
  // The gradient id is fixed, so several copies on a page would share it. Drawn through
  // ScopedSvgIcon, the id and the fill that points to it get the same suffix; rename one here and
  // the other must follow. The tile comes before the white glyph because SVG paints in document
  // order.
  return (
    <svg viewBox="0 0 24 24" {...props}>
      {children}
      <defs>
        <linearGradient id="git-mark-tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#f97316" />
          <stop offset="1" stopColor="#dc2626" />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="22" height="22" rx="6" fill="url(#git-mark-tile)" />
      <g fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round">
        <circle cx="8" cy="6.5" r="1.8" />
        <circle cx="8" cy="17.5" r="1.8" />
        <circle cx="16" cy="9.5" r="1.8" />
        <path d="M8 8.3v7.4M16 11.3c0 3-4 2.8-7.2 5" />
      </g>
    </svg>
  );
}

/**
 * simple-icons stores colours without the leading "#", which an SVG fill needs.
 */
const hex = (value: string) => `#${value}`;

/**
 * The Record type makes the compiler demand an entry for every LinkBrand, so a brand added to the
 * URL rules needs its mark here too. A dark variant is given only to GitHub, whose white path
 * replaces its own colour on a dark background.
 */
export const BRAND_MARKS: Record<LinkBrand, { light: SvgIconComponent; dark?: SvgIconComponent; title: string }> = {
  gitlab: { light: brandMark(siGitlab.path, hex(siGitlab.hex)), title: 'GitLab' },
  github: { light: brandMark(siGithub.path, hex(siGithub.hex)), dark: brandMark(siGithub.path, '#ffffff'), title: 'GitHub' },
  grafana: { light: brandMark(siGrafana.path, hex(siGrafana.hex)), title: 'Grafana' },
  sentry: { light: brandMark(siSentry.path, hex(siSentry.hex)), title: 'Sentry' },
  datadog: { light: brandMark(siDatadog.path, hex(siDatadog.hex)), title: 'Datadog' },
  notion: { light: brandMark(siNotion.path, hex(siNotion.hex)), title: 'Notion' },
  atlassian: { light: brandMark(siAtlassian.path, hex(siAtlassian.hex)), title: 'Atlassian' },
  swagger: { light: brandMark(siSwagger.path, hex(siSwagger.hex)), title: 'Swagger' },
  storybook: { light: brandMark(siStorybook.path, hex(siStorybook.hex)), title: 'Storybook' },
  docusaurus: { light: brandMark(siDocusaurus.path, hex(siDocusaurus.hex)), title: 'Docusaurus' },
};
