import { Box } from '@mui/material';
import { Text } from '../../ui/text.tsx';
import { createContext, memo, useContext, useId, useRef } from 'react';
import { FONT } from '../../theme/theme.ts';
import { ScrollThumb } from './scroll_thumb.tsx';

/**
 * The forecast text, given to the one node that shows it: a new text renders that node alone and
 * leaves the panel's styled boxes, and the look around them, as they were.
 */
export const ForecastText = createContext('');

function ShownText() {
  return useContext(ForecastText);
}

/** The panel of `pronosticoWidget`: heading, 2 px, text, in a list with a draggable thumb. */
export const ForecastPanel = memo(function ForecastPanel({
  heading,
  blockSize,
}: {
  heading: string;
  blockSize: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const listId = useId();
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        // The hidden thumb waits beside the right edge.
        overflow: 'hidden',
        bgcolor: 'page.paper',
      }}
    >
      <Box
        ref={list}
        id={listId}
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: '8px',
          // The amber thumb stands in for the platform's scroll bar.
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Text
          component="h2"
          sx={{
            fontFamily: FONT,
            fontWeight: 700,
            fontSize: 6 * blockSize,
            color: 'page.heading',
            overflowWrap: 'anywhere',
          }}
        >
          {heading}
        </Text>
        <Box sx={{ height: '2px' }} />
        <Text
          sx={{
            fontFamily: FONT,
            fontSize: 5 * blockSize,
            fontWeight: (theme) => theme.palette.page.inkWeight,
            color: 'page.ink',
            whiteSpace: 'pre-wrap',
            // An address or any other unbreakable run breaks where it must.
            overflowWrap: 'anywhere',
          }}
        >
          <ShownText />
        </Text>
      </Box>
      <ScrollThumb list={list} listId={listId} label="Desplazar el pronóstico" />
    </Box>
  );
});
