// The platform's colours and words, as the signed theme request answers them at start-up.

export interface Theme {
  color: string
  theme_opacity1: string
  shadow: string
  bg10C964: string
  bg1D6FE9: string
  fee: string
  theme_name: string
}
