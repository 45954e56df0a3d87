// The AI drawing's tag catalogue: navigations, their categories and the tag entries.
// Pictures are drawn by the server itself (media.ts); links are made per request.
import { AiTagGroup } from '../../src/net/proto/brisolt/wallpaper/ai/ai_pb';

/**
 * One selectable tag. The `id` is what a generation request carries and what tag picture addresses
 * contain, so it has to be unique across the whole catalogue, not just within its category.
 */
export interface AiCatalogueEntry {
  id: number;
  title: string;
  /**
   * The same group may serve more than one category: COSTUME covers both 服装 and 饰品, and SPECIAL
   * both 镜头 and 特效, so a group alone does not identify a category.
   */
  group: AiTagGroup;
  /**
   * English wording beside the Chinese title. The drawing code in media.ts uses titles, so
   * changing a prompt leaves the pictures as they are.
   */
  prompt: string;
}

/**
 * Entries keep the order of their rows, and since ids follow that order, sorting the rows or
 * inserting one in the middle would give existing tags new ids.
 */
export interface AiCatalogueCategory {
  displayName: string;
  entries: AiCatalogueEntry[];
}

/**
 * The top level of the tree; `findAiEntry` walks these in order, down through the categories to
 * the entries.
 */
export interface AiCatalogueNavigation {
  displayName: string;
  categories: AiCatalogueCategory[];
}

/**
 * A row holds only what differs between the tags of one category; `category` adds the id and the
 * group.
 */
type EntryRow = readonly [title: string, prompt: string];

/**
 * Builds one category from a compact table, numbering its rows from `firstId` without gaps. With
 * firstId 101, the row at index 0 becomes 101 and the one at index 11 becomes 112. The next block
 * must start above the last number used here: nothing in this function compares ids between
 * categories.
 */
function category(
  displayName: string,
  group: AiTagGroup,
  firstId: number,
  rows: readonly EntryRow[],
): AiCatalogueCategory {
  return {
    displayName,
    entries: rows.map(([title, prompt], index) => ({ id: firstId + index, title, group, prompt })),
  };
}

/** Five navigations, thirteen categories, 160 tags: enough to scroll through on a phone. */
export function defaultAiCatalogue(): AiCatalogueNavigation[] {
  // Each block of ids starts at a fixed number with some room behind it: 画风 uses 101 to 112 and 主题
  // starts at 121, while 背景 uses 301 to 316 and 时间 starts at 321, leaving four spare. Append new
  // tags at the end of a block and stay below the next start. Blocks need not follow the display
  // order: 饰品 starts at 401 but is shown before 背景 at 301.
  return [
    {
      displayName: '风格',
      categories: [
        category('画风', AiTagGroup.STYLE, 101, [
          ['水彩', 'watercolor'],
          ['赛璐璐', 'cel shading'],
          ['油画', 'oil painting'],
          ['像素', 'pixel art'],
          ['素描', 'pencil sketch'],
          ['水墨', 'ink wash painting'],
          ['厚涂', 'impasto'],
          ['扁平', 'flat illustration'],
          ['蒸汽波', 'vaporwave'],
          ['剪纸', 'paper cut'],
          ['浮世绘', 'ukiyo-e'],
          ['彩铅', 'colored pencil'],
        ]),
        category('主题', AiTagGroup.THEME, 121, [
          ['奇幻', 'fantasy'],
          ['校园', 'school life'],
          ['科幻', 'science fiction'],
          ['童话', 'fairy tale'],
          ['赛博朋克', 'cyberpunk'],
          ['古风', 'ancient chinese'],
          ['田园', 'pastoral'],
          ['魔法', 'magic'],
          ['节日', 'festival'],
          ['冒险', 'adventure'],
        ]),
      ],
    },
    {
      displayName: '角色',
      categories: [
        category('发型', AiTagGroup.HAIR_TYPE, 201, [
          ['长直发', 'long straight hair'],
          ['双马尾', 'twin tails'],
          ['短发', 'short hair'],
          ['波浪卷', 'wavy hair'],
          ['丸子头', 'hair bun'],
          ['单马尾', 'ponytail'],
          ['齐刘海', 'blunt bangs'],
          ['麻花辫', 'braid'],
          ['侧马尾', 'side ponytail'],
          ['呆毛', 'ahoge'],
          ['披肩发', 'shoulder-length hair'],
          ['公主切', 'hime cut'],
          ['短卷发', 'short curly hair'],
          ['挑染', 'streaked hair'],
        ]),
        category('发色', AiTagGroup.HAIR_COLOR, 221, [
          ['银白', 'silver hair'],
          ['粉色', 'pink hair'],
          ['黑色', 'black hair'],
          ['金色', 'blonde hair'],
          ['蓝色', 'blue hair'],
          ['红色', 'red hair'],
          ['紫色', 'purple hair'],
          ['棕色', 'brown hair'],
          ['绿色', 'green hair'],
          ['渐变', 'gradient hair'],
          ['橙色', 'orange hair'],
          ['双色', 'two-tone hair'],
        ]),
        category('瞳色', AiTagGroup.IRIS_COLOR, 241, [
          ['蓝瞳', 'blue eyes'],
          ['金瞳', 'golden eyes'],
          ['红瞳', 'red eyes'],
          ['绿瞳', 'green eyes'],
          ['紫瞳', 'purple eyes'],
          ['异色瞳', 'heterochromia'],
          ['棕瞳', 'brown eyes'],
          ['粉瞳', 'pink eyes'],
          ['灰瞳', 'grey eyes'],
          ['星瞳', 'star-shaped pupils'],
        ]),
        category('表情', AiTagGroup.FACIAL_EXPRESSION, 261, [
          ['微笑', 'smile'],
          ['害羞', 'blush'],
          ['认真', 'serious'],
          ['大笑', 'laughing'],
          ['眨眼', 'wink'],
          ['惊讶', 'surprised'],
          ['生气', 'angry'],
          ['哭泣', 'crying'],
          ['困倦', 'sleepy'],
          ['得意', 'smug'],
          ['温柔', 'gentle smile'],
          ['冷淡', 'expressionless'],
        ]),
      ],
    },
    {
      displayName: '服饰',
      categories: [
        category('服装', AiTagGroup.COSTUME, 281, [
          ['水手服', 'sailor uniform'],
          ['和服', 'kimono'],
          ['礼服', 'evening gown'],
          ['汉服', 'hanfu'],
          ['女仆装', 'maid outfit'],
          ['卫衣', 'hoodie'],
          ['西装', 'suit'],
          ['旗袍', 'qipao'],
          ['运动服', 'sportswear'],
          ['婚纱', 'wedding dress'],
          ['泳装', 'swimsuit'],
          ['铠甲', 'armor'],
          ['巫女服', 'miko outfit'],
          ['睡衣', 'pajamas'],
        ]),
        category('饰品', AiTagGroup.COSTUME, 401, [
          ['发卡', 'hairclip'],
          ['蝴蝶结', 'hair ribbon'],
          ['眼镜', 'glasses'],
          ['耳机', 'headphones'],
          ['帽子', 'hat'],
          ['围巾', 'scarf'],
          ['项链', 'necklace'],
          ['猫耳', 'cat ears'],
          ['花冠', 'flower crown'],
          ['手套', 'gloves'],
        ]),
      ],
    },
    {
      displayName: '场景',
      categories: [
        category('背景', AiTagGroup.BACKGROUND, 301, [
          ['樱花', 'cherry blossoms'],
          ['星空', 'starry sky'],
          ['海边', 'seaside'],
          ['城市', 'city street'],
          ['森林', 'forest'],
          ['教室', 'classroom'],
          ['雪山', 'snowy mountain'],
          ['花海', 'flower field'],
          ['咖啡馆', 'cafe'],
          ['神社', 'shrine'],
          ['图书馆', 'library'],
          ['天台', 'rooftop'],
          ['雨夜', 'rainy night'],
          ['沙漠', 'desert'],
          ['水下', 'underwater'],
          ['云端', 'above the clouds'],
        ]),
        category('时间', AiTagGroup.TIME, 321, [
          ['清晨', 'morning'],
          ['黄昏', 'sunset'],
          ['夜晚', 'night'],
          ['正午', 'noon'],
          ['黎明', 'dawn'],
          ['蓝调时刻', 'blue hour'],
          ['午后', 'afternoon'],
          ['深夜', 'midnight'],
        ]),
        category('姿势', AiTagGroup.STANCE, 341, [
          ['站立', 'standing'],
          ['坐姿', 'sitting'],
          ['回眸', 'looking back'],
          ['奔跑', 'running'],
          ['躺着', 'lying down'],
          ['伸手', 'reaching out'],
          ['托腮', 'chin rest'],
          ['跳跃', 'jumping'],
          ['抱膝', 'hugging knees'],
          ['比心', 'heart hands'],
          ['挥手', 'waving'],
          ['行走', 'walking'],
        ]),
      ],
    },
    {
      displayName: '特殊',
      categories: [
        category('镜头', AiTagGroup.SPECIAL, 501, [
          ['特写', 'close-up'],
          ['半身', 'upper body'],
          ['全身', 'full body'],
          ['俯视', 'from above'],
          ['仰视', 'from below'],
          ['侧面', 'from side'],
          ['远景', 'wide shot'],
          ['鱼眼', 'fisheye'],
          ['景深', 'depth of field'],
          ['逆光', 'backlighting'],
        ]),
        category('特效', AiTagGroup.SPECIAL, 521, [
          ['光晕', 'lens flare'],
          ['花瓣', 'falling petals'],
          ['雪花', 'snowflakes'],
          ['萤火', 'fireflies'],
          ['泡泡', 'bubbles'],
          ['闪光', 'sparkle'],
          ['烟花', 'fireworks'],
          ['彩虹', 'rainbow'],
          ['光束', 'light rays'],
          ['星尘', 'stardust'],
        ]),
      ],
    },
  ];
}

/**
 * Finds a tag by id in any category, by a linear walk that stops at the first hit. Duplicate ids
 * would therefore hide the later tag: its picture could not be reached and a generation would show
 * the earlier one's title. Callers get `undefined` for an unknown id and decide themselves what
 * that means: `serveMedia` falls through to 404 for a tag picture, but puts an empty title into a
 * generated one.
 */
export function findAiEntry(
  catalogue: readonly AiCatalogueNavigation[],
  id: number,
): AiCatalogueEntry | undefined {
  for (const navigation of catalogue) {
    for (const c of navigation.categories) {
      const entry = c.entries.find((e) => e.id === id);
      if (entry) return entry;
    }
  }
  return undefined;
}
