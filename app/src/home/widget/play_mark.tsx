// The play mark over a video tile: ionicons' play-circle-outline drawn inline the way ion-icon draws it
// (stroke and fill in the text colour, the circle outlined at 32), so the start page needs no icon runtime.
export function PlayMark({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 512 512"
      width={size}
      height={size}
      fill="currentColor"
      stroke="currentColor"
      style={{ display: 'inline-block', color: '#ffffff' }}
      role="img"
      aria-label="视频"
    >
      <path
        d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
        fill="none"
        strokeMiterlimit={10}
        strokeWidth={32}
      />
      <path d="m216.32 334.44 114.45-69.14a10.89 10.89 0 0 0 0-18.6l-114.45-69.14a10.78 10.78 0 0 0-16.32 9.31v138.26a10.78 10.78 0 0 0 16.32 9.31" />
    </svg>
  );
}
