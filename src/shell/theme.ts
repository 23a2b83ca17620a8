import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import type { CSSProperties } from 'react';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    sectionHeading: CSSProperties;
    fieldLabel: CSSProperties;
    fieldValue: CSSProperties;
  }
  interface TypographyVariantsOptions {
    sectionHeading?: CSSProperties;
    fieldLabel?: CSSProperties;
    fieldValue?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    sectionHeading: true;
    fieldLabel: true;
    fieldValue: true;
  }
}

/** The one light theme: grey 500 as primary and accent, whatever the phone's dark setting. */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: grey[500] },
      secondary: { main: grey[500] },
    },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif',
      sectionHeading: { fontSize: 12, fontWeight: 400 },
      fieldLabel: { fontSize: 14, fontWeight: 700, color: '#000000' },
      fieldValue: { fontSize: 14, fontWeight: 400, color: '#000000' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: { sectionHeading: 'h2', fieldLabel: 'span', fieldValue: 'span' },
        },
      },
    },
  },
  enUS,
);
