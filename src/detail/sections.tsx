import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { sxList } from '../shared/sxList';

/** A section's heading: one line in the theme's heading style, 12 in, 20 above and 6 below. */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="sectionHeading" sx={{ ml: '12px', mt: '20px', mb: '6px' }}>
      {children}
    </Typography>
  );
}

/**
 * A white card 12 in from both sides. As wide as its contents: the rows inside span the width, and
 * a card holding only an empty list shrinks to its border and inner space at the leading edge.
 */
export function SectionCard({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          mx: '12px',
          bgcolor: '#FFFFFF',
          border: '1px solid #E0E0E0',
          borderRadius: '12px',
          boxSizing: 'border-box',
          overflow: 'clip',
          '&:has(> :empty:only-child)': { alignSelf: 'flex-start' },
        },
        ...sxList(sx),
      ]}
    >
      {children}
    </Box>
  );
}

/** The standard thin divider: 16 units of height, the line in its middle. */
export function ThinDivider() {
  return <Divider sx={{ my: '7.5px' }} />;
}
