// The demo platform's name and colours, answered by themeSetting and used in its documents.

export const PLATFORM_NAME = 'Quorvel校园'

export const demoTheme = {
  color: '#FF7A45',
  theme_opacity1: 'rgba(255, 122, 69, 0.12)',
  shadow: 'rgba(255, 122, 69, 0.35)',
  bg10C964: '#20B26B',
  bg1D6FE9: '#2F6FE4',
  fee: '跑腿费',
  theme_name: PLATFORM_NAME,
} as const
