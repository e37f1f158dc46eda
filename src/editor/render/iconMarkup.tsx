// The technology icons of the canvas as SVG markup, drawn in a given colour
// mode: the same components the cards show, rendered to text once per look.
import { User } from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import { getTechnologyIcon } from '../../core/tech/technologyIcons.tsx';
import { ARTIFACT_ICONS } from '../nodes/ArtifactBadges.tsx';
import type { BadgeKey } from '../nodes/cardBadges.ts';
import { FixedColorMode } from '../../theme/colorMode.tsx';
import type { ColorMode } from '../../theme/palettes.ts';

const drawn = new Map<string, string>();

/** The icon of a technology id at this size; pictograms take the colour of the group around them. */
export function iconMarkup(technologyId: string, mode: ColorMode, size: number): string {
  const key = `${technologyId}|${mode}|${size}`;
  let markup = drawn.get(key);
  if (markup === undefined) {
    const Icon = getTechnologyIcon(technologyId);
    markup = renderToStaticMarkup(
      <FixedColorMode mode={mode}>
        <Icon size={size} />
      </FixedColorMode>,
    );
    drawn.set(key, markup);
  }
  return markup;
}

/** The person card's avatar figure, in the card's accent. */
export function personMarkup(color: string): string {
  return renderToStaticMarkup(<User size={30} color={color} />);
}

/** The icon of an artifact badge of a card's footer, in the colour of the group around it. */
export function artifactMarkup(key: BadgeKey): string {
  return renderToStaticMarkup(<>{ARTIFACT_ICONS[key]}</>);
}
