/**
 * The story catalogue's short facts. The chapter texts, summaries and facts are long content
 * loaded with the story player; the Ask flow and the Learn hub need only these.
 */

export interface LegendEntry {
  /** Lower-case words joined by "-"; also the folder of the story's media. */
  id: string;
  title: string;
  zh: string;
  /** Chapters in the story, numbered from 1. */
  chapterCount: number;
  /** How many chapters, from the first, have a recording; absent means all of them. */
  recorded?: number;
}

export const legendCatalogue: readonly LegendEntry[] = [
  { id: "journey-to-the-west", title: "Journey to the West", zh: "西游记", chapterCount: 5 },
  { id: "white-snake", title: "The Legend of the White Snake", zh: "白蛇传", chapterCount: 3 },
  { id: "change-moon", title: "Chang'e Flies to the Moon", zh: "嫦娥奔月", chapterCount: 3 },
  { id: "butterfly-lovers", title: "The Butterfly Lovers", zh: "梁山伯与祝英台", chapterCount: 3 },
  { id: "cowherd-weaver", title: "The Cowherd and the Weaver Girl", zh: "牛郎织女", chapterCount: 3 },
  { id: "nian-monster", title: "Nian, the Spring Festival Monster", zh: "年兽", chapterCount: 3 },
  { id: "mulan", title: "Mulan", zh: "木兰", chapterCount: 3 },
  { id: "nezha", title: "Nezha Conquers the Dragon King", zh: "哪吒闹海", chapterCount: 3 },
  { id: "meng-jiangnu", title: "Meng Jiangnü and the Great Wall", zh: "孟姜女哭长城", chapterCount: 3 },
];
