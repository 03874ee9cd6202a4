import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

// The ring's own box, as MUI's circular progress draws it: the stroke is centred on a circle of
// this size, so a thicker stroke grows inwards.
const VIEW = 44;

const turn = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

/**
 * The indeterminate circular progress indicator, drawn and announced as MUI's is, without its
 * code on the way to the first forecast.
 */
export function ProgressRing({
  size = 40,
  thickness = 3.6,
  color = 'primary.main',
  'aria-label': label,
}: {
  size?: number;
  thickness?: number;
  /** A palette path, or 'inherit' for the colour of the text around it. */
  color?: string;
  'aria-label'?: string;
}) {
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label}
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        color,
        animation: `${turn} 1.4s linear infinite`,
      }}
    >
      <Box
        component="svg"
        viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`}
        sx={{ display: 'block' }}
      >
        <Box
          component="circle"
          cx={VIEW}
          cy={VIEW}
          r={(VIEW - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
          sx={{
            stroke: 'currentColor',
            strokeDasharray: '80px, 200px',
            strokeDashoffset: 0,
            animation: `${dash} 1.4s ease-in-out infinite`,
          }}
        />
      </Box>
    </Box>
  );
}
