import { Box, type BoxProps } from '@mui/material';

/**
 * A text in the theme's body style, drawn and structured as MUI's Typography draws its default
 * paragraph. Every day page is made of these, and Typography's variants, colours and
 * alignments would all come along on the way to the first forecast.
 */
export function Text({ component = 'p', sx, ...props }: BoxProps) {
  return (
    <Box
      component={component}
      sx={[{ m: 0, typography: 'body1' }, ...(Array.isArray(sx) ? sx : [sx])]}
      {...props}
    />
  );
}
