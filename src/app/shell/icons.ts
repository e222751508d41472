// The app's own glyphs, drawn as SVG paths on a 24 × 24 grid.

export const icons = {
  back: 'M15.5 4 7.5 12l8 8',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13ZM15.3 15.3 20 20',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  home: 'M3.5 11 12 4l8.5 7M6 9.5V20h12V9.5M10 20v-5h4v5',
  orders: 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h4',
  mine: 'M12 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8ZM4.5 20.5a7.5 7.5 0 0 1 15 0',
} as const

export type IconName = keyof typeof icons
