import type { ReactNode } from 'react';
import type { ImageRole } from '../styles/image_roles';
import { useTheme } from '../styles/theme_root';
import { AssetImage, type AssetImageProps } from './asset_image';

/** The current theme's image of the role `image`, drawn as an `AssetImage`. */
export function ThemedAssetImage({
  image,
  ...props
}: { image: ImageRole } & Omit<AssetImageProps, 'name'>): ReactNode {
  return <AssetImage name={useTheme().imageRoles[image]} {...props} />;
}
