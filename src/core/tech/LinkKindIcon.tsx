// The icon of a link: its brand when the URL names one, else its kind.
import { Activity, BookOpen } from 'lucide-react';
import type { LinkKind } from '#model/flatModel.ts';
import { classifyLinkKind } from '#model/elementLinks.ts';
import { WebLinkIcon } from './technologyIcons.tsx';
import { useColorMode } from '../../theme/colorMode.tsx';
import { BRAND_MARKS, GitMark } from './linkIcons.tsx';
import { linkBrandOf } from './linkBrand.ts';
import { ScopedSvgIcon } from './ScopedSvgIcon.tsx';

export interface LinkKindIconProps {
  /**
   * Accepts any string; a kind that matches none of the checks below ends at the globe icon.
   */
  kind?: LinkKind | string;
  url?: string;
  size?: number;
}

/**
 * The brand is tested first and wins even over an explicit kind: a github.com link passed with
 * kind "docs" still shows the GitHub mark.
 */
export function LinkKindIcon({ kind, url, size = 14 }: LinkKindIconProps) {
  const { mode, chrome } = useColorMode();
  const brand = linkBrandOf(url);
  if (brand) {
    const marks = BRAND_MARKS[brand];
    // A brand without a dark artwork keeps its light one in dark mode.
    return <ScopedSvgIcon icon={(mode === 'dark' && marks.dark) || marks.light} size={size} />;
  }
  // The URL is classified only when the kind is null or undefined, so a kind the caller gives is
  // not second-guessed.
  const resolved = kind ?? classifyLinkKind(url);
  const color = chrome.textMuted;
  if (resolved === 'git') return <ScopedSvgIcon icon={GitMark} size={size} />;
  if (resolved === 'docs') return <BookOpen size={size} color={color} aria-hidden />;
  if (resolved === 'observability') return <Activity size={size} color={color} aria-hidden />;
  return <WebLinkIcon size={size} style={{ color }} />;
}
