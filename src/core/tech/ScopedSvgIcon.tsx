// Inline SVG whose ids are made unique per instance, so that several copies
// of a logo with gradients or clip paths can share one page.
import { Box } from '@chakra-ui/react';
import { useId, useLayoutEffect, useRef, type ComponentType, type SVGProps } from 'react';

export type SvgIconComponent = ComponentType<SVGProps<SVGSVGElement>>;

const URL_ATTRIBUTES = ['fill', 'stroke', 'clip-path', 'mask', 'filter'];
const HREF_ATTRIBUTES = ['href', 'xlink:href'];

/** Renames every id inside `root` to "<id>-<suffix>" and rewrites the references to it. */
export function scopeSvgIds(root: Element, suffix: string): void {
  const ending = `-${suffix}`;
  const renamed = new Map<string, string>();
  for (const element of root.querySelectorAll('[id]')) {
    const id = element.getAttribute('id');
    if (!id || id.endsWith(ending)) continue;
    const next = id + ending;
    element.setAttribute('id', next);
    renamed.set(id, next);
  }
  if (renamed.size === 0) return;
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const name of URL_ATTRIBUTES) {
      const value = element.getAttribute(name);
      const match = value ? /^url\(#(.+)\)$/.exec(value) : null;
      const next = match ? renamed.get(match[1]!) : undefined;
      if (next) element.setAttribute(name, `url(#${next})`);
    }
    for (const name of HREF_ATTRIBUTES) {
      const value = element.getAttribute(name);
      const next = value?.startsWith('#') ? renamed.get(value.slice(1)) : undefined;
      if (next) element.setAttribute(name, `#${next}`);
    }
  }
}

export interface ScopedSvgIconProps {
  icon: SvgIconComponent;
  size?: number;
  title?: string;
}

export function ScopedSvgIcon({ icon: Icon, size = 14, title }: ScopedSvgIconProps) {
  const box = useRef<HTMLSpanElement>(null);
  const suffix = useId().replace(/[^A-Za-z0-9]/g, '');
  // after every render: a re-render may have put the original ids back
  useLayoutEffect(() => {
    if (box.current) scopeSvgIds(box.current, suffix);
  });
  return (
    <Box as="span" ref={box} display="inline-flex" lineHeight={0} flexShrink={0}>
      <Icon width={size} height={size} focusable="false" aria-hidden={title ? undefined : true} role={title ? 'img' : undefined}>
        {title ? <title>{title}</title> : null}
      </Icon>
    </Box>
  );
}
