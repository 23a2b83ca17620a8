import type { SxProps, Theme } from '@mui/material/styles';

type SxEntry = Exclude<SxProps<Theme>, readonly unknown[]>;

/** A style prop as a list of entries, so that a component can put its own styles before it. */
export function sxList(sx: SxProps<Theme> | undefined): readonly (SxEntry | boolean)[] {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? (sx as readonly (SxEntry | boolean)[]) : [sx as SxEntry];
}
