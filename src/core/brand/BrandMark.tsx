import { useColorMode } from '../../theme/colorMode.tsx';

/** The maker's square mark: white in dark mode, ink in light mode, a teal accent. */
export function BrandMark({ size = 20 }: { size?: number }) {
  const { mode } = useColorMode();
  const ink = mode === 'dark' ? '#ffffff' : '#121926';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <rect x={2} y={2} width={20} height={20} rx={5} fill="none" stroke={ink} strokeWidth={2} />
      <path d="M7 8 L12 17 L17 8" fill="none" stroke={ink} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <circle cx={17} cy={8} r={2.2} fill="#3DB3A9" />
    </svg>
  );
}
