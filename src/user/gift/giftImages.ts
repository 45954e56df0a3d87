// The gift sheet's and help page's pictures: English for "en", Chinese for every other
// language. Sizes are the drawings' own (the files are drawn at three times that).

export interface GiftImage {
  src: string;
  width: number;
  height: number;
  /** What a screen reader says for a picture that is a button's whole face. */
  alt?: string;
}

export interface GiftImageSet {
  cardBackground: GiftImage;
  headline: GiftImage;
  giftName: GiftImage;
  codePanel: GiftImage;
  otherAppButton: GiftImage;
  copyButton: GiftImage;
  help: GiftImage;
}

const image = (src: string, width: number, height: number, alt?: string): GiftImage => ({
  src: `assets/images/${src}`,
  width,
  height,
  alt,
});

const chinese: GiftImageSet = {
  cardBackground: image('gif_background.png', 375, 381),
  headline: image('gift_ravelin.png', 210, 44),
  giftName: image('gift_name.png', 180, 30),
  codePanel: image('gift_code_background.png', 230, 44),
  otherAppButton: image('gift_ravelin_button.png', 144, 40, '打开游戏领取'),
  copyButton: image('gift_code_copy_button.png', 144, 40, '复制兑换码'),
  help: image('ic_help.png', 375, 760),
};

const english: GiftImageSet = {
  cardBackground: image('gif_background_en.png', 375, 381),
  headline: image('gift_ravelin_en.png', 210, 44),
  giftName: image('gift_name_en.png', 180, 30),
  codePanel: chinese.codePanel,
  otherAppButton: image('gift_ravelin_button_en.png', 144, 40, 'Open the game'),
  copyButton: image('gift_code_copy_button_en.png', 144, 40, 'Copy the code'),
  help: image('ic_help_en.png', 375, 760),
};

export function giftImages(languageCode: string): GiftImageSet {
  return languageCode === 'en' ? english : chinese;
}
