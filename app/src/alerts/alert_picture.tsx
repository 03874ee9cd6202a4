/** The warning dialog's picture: an amber triangle with an exclamation mark. */
export function AlertPicture() {
  return (
    <svg
      width="96"
      height="84"
      viewBox="0 0 120 105"
      aria-hidden="true"
      style={{ display: 'block', margin: '0 auto' }}
    >
      <path
        d="M60 8 L113 98 H7 Z"
        fill="#FFB300"
        stroke="#FB8C00"
        strokeWidth="10"
        strokeLinejoin="round"
      />
      <rect x="53.5" y="36" width="13" height="38" rx="6.5" fill="#FFFFFF" />
      <circle cx="60" cy="85" r="7.5" fill="#FFFFFF" />
    </svg>
  );
}
