// How the canvas colours cards and relationships; the previews use the canvas's own colour functions.
import { Box, Flex, Text } from '@chakra-ui/react';
import { setCanvasPrefs, type CanvasColorSource, type CanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { nodeSurfacePalette, type Ownership } from '../../theme/nodeStyles.ts';
import { neutralAccentColor, readableAccentColor, type ColorMode } from '../../theme/palettes.ts';
import { ChoiceCard, SettingsBlock } from './settingsParts.tsx';

/**
 * Raw colours, adapted to the colour mode before they are drawn. The adapted values also serve as
 * React keys in both technology previews, so they have to differ from each other; a further entry
 * would add one swatch to each preview.
 */
const SAMPLE_COLOURS = ['#f1e05a', '#336791'];

/**
 * A small card drawn from the same surface palette function as the canvas. The technology preview
 * leaves ownership out, while the neutral one passes 'own' and 'external' to show the two side by
 * side.
 */
function CardSwatch({ accent, mode, ownership }: { accent: string; mode: ColorMode; ownership?: Ownership }) {
  const surface = nodeSurfacePalette(accent, mode, 'idle', ownership);
  // The gradient has the same tint at both ends, so it paints an even layer over the card's base
  // colour. CSS accepts a plain colour only as the lowest background layer, which is why the tint
  // is written as a gradient.
  return (
    <Box w="30px" h="20px" borderRadius="5px" borderWidth="1px" style={{ borderColor: surface.border, background: `linear-gradient(${surface.tint}, ${surface.tint}), ${surface.bg}` }} />
  );
}

/**
 * Draws the colour exactly as given, so the caller must have adapted it to the mode already.
 */
const Line = ({ colour }: { colour: string }) => <Box w="30px" h="2px" borderRadius="1px" style={{ background: colour }} />;

/**
 * Holds no state of its own: a click goes to setCanvasPrefs, and the active card changes once the
 * parent passes new prefs. The labelId of each block is repeated as aria-labelledby on its
 * radiogroup; keep the two strings equal, because that attribute finds its label by element id.
 */
export function CanvasColoursSection({ prefs, mode }: { prefs: CanvasPrefs; mode: ColorMode }) {
  const { t } = useTexts();
  // Worked out on each render, so the previews follow a change of mode. Cards and lines use the
  // same two results.
  const readable = SAMPLE_COLOURS.map((colour) => readableAccentColor(colour, mode));
  // The same value the 'external' swatch gets in the neutral card preview. Both lines of the
  // neutral edge preview use it, to show that relationships then no longer differ in colour.
  const quiet = neutralAccentColor(mode, true);
  // Passes an object with just the one key that was chosen: picking neutral cards sends {
  // nodeColors: 'neutral' } and says nothing about edgeColors.
  const choose = (key: keyof CanvasPrefs, value: CanvasColorSource) => setCanvasPrefs({ [key]: value });
  return (
    <Box>
      <SettingsBlock title={t('settings_node_colours')} hint={t('settings_node_colours_hint')} labelId="settings-node-colours">
        <Flex role="radiogroup" aria-labelledby="settings-node-colours" gap="10px">
          <ChoiceCard
            active={prefs.nodeColors === 'technology'}
            label={t('settings_by_technology')}
            hint={t('settings_node_technology_hint')}
            preview={readable.map((colour) => <CardSwatch key={colour} accent={colour} mode={mode} />)}
            onSelect={() => choose('nodeColors', 'technology')}
            testId="settings-node-technology"
          />
          <ChoiceCard
            active={prefs.nodeColors === 'neutral'}
            label={t('settings_neutral')}
            hint={t('settings_node_neutral_hint')}
            preview={
              <>
                <CardSwatch accent={neutralAccentColor(mode, false)} mode={mode} ownership="own" />
                <CardSwatch accent={neutralAccentColor(mode, true)} mode={mode} ownership="external" />
              </>
            }
            onSelect={() => choose('nodeColors', 'neutral')}
            testId="settings-node-neutral"
          />
        </Flex>
      </SettingsBlock>
      <SettingsBlock title={t('settings_edge_colours')} hint={t('settings_edge_colours_hint')} labelId="settings-edge-colours">
        <Flex role="radiogroup" aria-labelledby="settings-edge-colours" gap="10px">
          <ChoiceCard
            active={prefs.edgeColors === 'technology'}
            label={t('settings_by_technology')}
            hint={t('settings_edge_technology_hint')}
            preview={readable.map((colour) => <Line key={colour} colour={colour} />)}
            onSelect={() => choose('edgeColors', 'technology')}
            testId="settings-edge-technology"
          />
          <ChoiceCard
            active={prefs.edgeColors === 'neutral'}
            label={t('settings_neutral')}
            hint={t('settings_edge_neutral_hint')}
            preview={
              <>
                <Line colour={quiet} />
                <Line colour={quiet} />
              </>
            }
            onSelect={() => choose('edgeColors', 'neutral')}
            testId="settings-edge-neutral"
          />
        </Flex>
      </SettingsBlock>
      <Text fontSize="xs" color="fg.muted">
        {t('settings_canvas_note')}
      </Text>
    </Box>
  );
}
