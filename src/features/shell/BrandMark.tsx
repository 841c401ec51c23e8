import { BrandImage } from '../../ui/components/BrandImage';

// Decorative: the brand name is always written beside it.
export function BrandMark() {
  return <BrandImage size={31} />;
}
