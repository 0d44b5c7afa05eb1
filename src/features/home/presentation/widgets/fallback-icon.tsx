import { AppPalette } from '@/core/theme/app-palette';
import { IconPlaceholder } from '@/core/widgets/icon-placeholder';

/** A business icon in the accent colour, for a company without a usable logo. */
export function FallbackIcon({ size = 36 }: { size?: number }) {
  return (
    <IconPlaceholder
      icon="business"
      size={size}
      color={AppPalette.accent}
      testID="company-fallback-icon"
    />
  );
}
