// The AI drawing's tag catalogue: navigations, their categories and the tag entries.
// Pictures are drawn by the server itself (media.ts); links are made per request.
import { AiTagGroup } from '../../src/net/proto/brisolt/wallpaper/ai/ai_pb';

export interface AiCatalogueEntry {
  id: number;
  title: string;
  group: AiTagGroup;
  prompt: string;
}

export interface AiCatalogueCategory {
  displayName: string;
  entries: AiCatalogueEntry[];
}

export interface AiCatalogueNavigation {
  displayName: string;
  categories: AiCatalogueCategory[];
}

type EntryRow = readonly [title: string, prompt: string];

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

export function defaultAiCatalogue(): AiCatalogueNavigation[] {
  return [
    {
      displayName: '风格',
      categories: [
        category('画风', AiTagGroup.STYLE, 101, [
          ['水彩', 'watercolor'],
          ['赛璐璐', 'cel shading'],
          ['油画', 'oil painting'],
          ['像素', 'pixel art'],
        ]),
        category('主题', AiTagGroup.THEME, 121, [
          ['奇幻', 'fantasy'],
          ['校园', 'school life'],
          ['科幻', 'science fiction'],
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
        ]),
        category('发色', AiTagGroup.HAIR_COLOR, 221, [
          ['银白', 'silver hair'],
          ['粉色', 'pink hair'],
          ['黑色', 'black hair'],
        ]),
        category('瞳色', AiTagGroup.IRIS_COLOR, 241, [
          ['蓝瞳', 'blue eyes'],
          ['金瞳', 'golden eyes'],
        ]),
        category('表情', AiTagGroup.FACIAL_EXPRESSION, 261, [
          ['微笑', 'smile'],
          ['害羞', 'blush'],
          ['认真', 'serious'],
        ]),
        category('服装', AiTagGroup.COSTUME, 281, [
          ['水手服', 'sailor uniform'],
          ['和服', 'kimono'],
          ['礼服', 'evening gown'],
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
        ]),
        category('时间', AiTagGroup.TIME, 321, [
          ['清晨', 'morning'],
          ['黄昏', 'sunset'],
          ['夜晚', 'night'],
        ]),
        category('姿势', AiTagGroup.STANCE, 341, [
          ['站立', 'standing'],
          ['坐姿', 'sitting'],
        ]),
      ],
    },
  ];
}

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
