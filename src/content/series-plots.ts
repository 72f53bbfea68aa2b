/**
 * The long content of the dialogue series: blurbs, casts, genres and the plot of every episode.
 * Loaded with the player (and read by the service, which writes episodes from the plot rows).
 */

export interface Episode {
  /**
   * Counts from 1 and matches the row's place in its array, so the episode numbered `n` sits at
   * index `n - 1`: episode 7 is at index 6. The numbers are typed by hand, so inserting or moving
   * a row means renumbering those after it.
   */
  n: number;
  /** 1 to 3. */
  act: 1 | 2 | 3;
  /** Its place in the story's structure. */
  function: string;
  /**
   * Different for each episode within a list, unlike `function`, which can repeat: "tests and
   * allies" stands on both episode 5 and episode 6 in the two plots below.
   */
  title: string;
  /** The line the episode ends on; shown once it has been watched. Empty for the last. */
  hook: string;
  /** What happens, for the writer of the episode; not shown. */
  beat: string;
}

/**
 * One series with its descriptive text and its plot. The two optional flags are typed as `true`
 * alone, so "no" is expressed by leaving the flag out, and writing `false` does not compile.
 */
export interface SeriesStory {
  /**
   * Repeats the key under which the story stands in `seriesStories`, so that a story passed around
   * by itself still carries its id. Nothing in the types ties the two together; a rename has to
   * change both.
   */
  id: string;
  /**
   * Free text that can mention counts which the other fields must agree with. The `table` story
   * promises nine colleagues, and its `cast` adds up to that: Anna, her boss and seven others.
   */
  blurb: string;
  /**
   * One sentence naming the characters. The names must match those used in the `beat` texts, as
   * Sam and Lin do, since the plot rows refer to people by name without introducing them all
   * again.
   */
  cast: string;
  /**
   * A genre label in free text, not a fixed set: a misspelling compiles and simply becomes another
   * genre. Stories may share one, as `renmin` and `groupwork` share "Campus comedy".
   */
  cat: string;
  /**
   * Required and typed as the literal `true`, so an entry without a cover cannot be written: both
   * leaving the field out and setting it to `false` are type errors.
   */
  cover: true;
  /**
   * Set on `renmin` alone. It does not follow from the number of episodes, since `wudaokou` has
   * twelve as well and leaves it out.
   */
  long?: true;
  /**
   * Set on `wudaokou` alone. Having a plot and being published are separate: `renmin` has all
   * twelve rows filled in but does not carry this flag.
   */
  published?: true;
  /**
   * In story order. The list is required but may be empty, as it is for the nine stories that have
   * only a blurb and a cast, so code that takes the first or last episode must allow for there
   * being none.
   */
  episodes: Episode[];
}

/**
 * Acts take episodes 1 to 4, 5 to 9 and 10 to 12. Rows depend on earlier ones, so a change to one
 * can break another: the Tuesday rule set in episode 3 gives the climax in 11 its meaning, the
 * Shanghai offer in 7 causes the misunderstanding in 9 and the parting after it, and the noodle
 * shop of episode 1 returns in 10, 11 and 12. Each hook has to suit the end of its own beat; the
 * last is an empty string, not left out, because the field is required.
 */
const wudaokou: Episode[] = [
  { n: 1, act: 1, function: "ordinary world", title: "The noodle shop", hook: "The girl at the next table knows his name.", beat: "Sam, three days in Beijing, tries to order at a crowded Wudaokou noodle shop and freezes. Lin, a Tsinghua student at the next table, orders for him and leaves before he can thank her — but she has seen the name on his student card." },
  { n: 2, act: 1, function: "call to adventure", title: "A language partner", hook: "His new language partner is someone he has met before.", beat: "Sam signs up for the campus language-exchange board and is matched with a partner. At the café he finds it is Lin. She wants to practise English for an exchange interview; he needs Chinese for everything else. They agree to meet twice a week." },
  { n: 3, act: 1, function: "refusal", title: "Only Chinese", hook: "Lin makes a rule he does not like.", beat: "Sam keeps slipping into English. Lin sets a rule: on Tuesdays only Chinese, whatever happens. Sam says he is not ready and almost gives up, until she points out he just argued with her in Chinese." },
  { n: 4, act: 1, function: "crossing the threshold", title: "The SIM card", hook: "He does it himself — nearly.", beat: "Lin takes Sam to get a proper SIM card but makes him do the talking. He gets through the passport, the plan and the photo on his own, then panics at the last question. Lin steps in with one word." },
  { n: 5, act: 2, function: "tests and allies", title: "Hotpot with her friends", hook: "Someone at the table asks what they are to each other.", beat: "Lin brings Sam to a hotpot dinner with her classmates. He survives the spice, the toasts and the questions about his home town. Then a friend asks whether Sam is her boyfriend, and nobody answers." },
  { n: 6, act: 2, function: "tests and allies", title: "Lost on Line 13", hook: "His phone dies at the wrong station.", beat: "Sam is meant to meet Lin at the Summer Palace. His phone dies, he gets off at the wrong station and has to ask strangers the way. He arrives an hour late; Lin has waited." },
  { n: 7, act: 2, function: "midpoint", title: "The Summer Palace", hook: "She tells him about Shanghai.", beat: "Walking by Kunming Lake, Sam and Lin talk properly for the first time, in Chinese, about families and why they came. Lin tells him she has been offered an internship in Shanghai for the spring." },
  { n: 8, act: 2, function: "reward", title: "The dorm curfew", hook: "The door is locked and it is his fault.", beat: "They lose track of time at a concert in Wudaokou. The dorm door has locked; Sam has to talk the dorm attendant round in Chinese, and does, while Lin laughs behind him." },
  { n: 9, act: 2, function: "ordeal", title: "A misunderstanding", hook: "He says the wrong word at the worst moment.", beat: "Sam tries to tell Lin he will miss her, picks the wrong words, and it sounds as if he does not care that she is leaving. She goes quiet and leaves early." },
  { n: 10, act: 3, function: "road back", title: "Saying it properly", hook: "He knows who can help him say it.", beat: "Sam practises what he wants to say with the woman who runs the noodle shop, then finds Lin at the library and says it properly: he is glad for her, and he will miss her. She admits she will miss him too." },
  { n: 11, act: 3, function: "climax", title: "The last Tuesday", hook: "She leaves tomorrow.", beat: "Their last Tuesday, only Chinese. They go back over everything Sam can now do on his own and make a list of what he will do while she is away. She gives him the noodle shop's loyalty card." },
  { n: 12, act: 3, function: "resolution", title: "First snow", hook: "", beat: "Lin is in Shanghai. Alone in Wudaokou on the day of the first snow, Sam calls her from the noodle shop and tells her, in Chinese only, what he did by himself: he ordered, he found a flat, he signed the contract. He will visit her at Spring Festival." },
];

/**
 * Split into acts at the same episodes as the plot above and with the same sequence of `function`
 * values, except that episode 4 is "meeting the mentor" instead of "crossing the threshold". The
 * contest is the thread to keep whole: Oskar enters them in episode 5, they practise in 6, Eero
 * nearly withdraws in 9 and the result comes in 10. The notice that opens the story is answered by
 * the new one in episode 12, and the Helsinki place announced in 11 leads to it.
 */
const renmin: Episode[] = [
  { n: 1, act: 1, function: "ordinary world", title: "The notice board", hook: "Two foreigners answer the same notice.", beat: "Chen Xi, a Renmin University student, posts a notice for a language partner. Eero, a quiet Finnish student, answers it — and so does his confident Swedish flatmate Oskar, who speaks much better Chinese." },
  { n: 2, act: 1, function: "call to adventure", title: "Two partners", hook: "Chen Xi cannot choose, so she does not.", beat: "Chen Xi meets them both at the canteen. Oskar talks a lot; Eero hardly at all, but he listens. She decides to take them both, on different days." },
  { n: 3, act: 1, function: "refusal", title: "Eero’s silence", hook: "Eero would rather write than speak.", beat: "Eero can read far more than he can say and is afraid of his tones. He suggests they just message. Chen Xi refuses: partners talk, and she will not laugh at him." },
  { n: 4, act: 1, function: "meeting the mentor", title: "Tones at the market", hook: "A fruit seller becomes his teacher.", beat: "Chen Xi takes Eero to the market near campus. A fruit seller corrects his tones loudly and kindly until he can buy four kinds of fruit without help." },
  { n: 5, act: 2, function: "tests and allies", title: "Oskar’s shortcut", hook: "Oskar has a plan, and it involves a competition.", beat: "Oskar signs all three of them up for the campus Chinese speech contest, sure that he will win. Eero is horrified; Chen Xi thinks it is a good idea." },
  { n: 6, act: 2, function: "tests and allies", title: "Practice at the canteen", hook: "Eero finds his subject.", beat: "They practise speeches over lunch. Oskar’s is smooth and empty. Eero, asked what he misses, starts talking about Finnish winter and the canteen goes quiet to listen." },
  { n: 7, act: 2, function: "midpoint", title: "A rumour", hook: "Someone thinks Chen Xi is only helping for the credit.", beat: "Oskar hears that partners get course credit and teases Chen Xi that she is in it for the points. She is hurt; Eero, for once, speaks up for her." },
  { n: 8, act: 2, function: "reward", title: "Dumplings at her aunt’s", hook: "Her aunt has questions.", beat: "Chen Xi invites both of them to make dumplings at her aunt’s flat. Eero’s are ugly and Oskar’s are perfect, but her aunt likes Eero’s manners: shoes off, gift with both hands." },
  { n: 9, act: 2, function: "ordeal", title: "The night before", hook: "Eero wants to withdraw.", beat: "The night before the contest Eero loses his voice to nerves and tells Chen Xi he is pulling out. Oskar, unexpectedly, is the one who talks him round." },
  { n: 10, act: 3, function: "road back", title: "The contest", hook: "The results are not what anyone expected.", beat: "On stage Oskar forgets a line and covers it with a joke. Eero speaks slowly about snow and silence, with every tone in place. The judges give Eero a special prize for sincerity; Oskar gets second place." },
  { n: 11, act: 3, function: "climax", title: "What partners are for", hook: "Chen Xi has news of her own.", beat: "Celebrating at a hotpot place, Chen Xi tells them she has a place on an exchange to Helsinki. Now she needs a Finnish partner, and Oskar needs to learn to listen." },
  { n: 12, act: 3, function: "resolution", title: "The new notice", hook: "", beat: "On her last day Chen Xi and Eero write a new notice together for the board, in Chinese and Finnish, while Oskar argues about the wording. Eero reads it aloud, alone, to the empty corridor, and it sounds right." },
];

/**
 * Looks up a story by its id. The key type is plain `string`, so the compiler does not catch a
 * misspelt or unknown id, and such a lookup gives `undefined` at run time. Iterating over the
 * object yields the stories in the order written here, since none of the keys is a whole number.
 * The first two take their episodes from the arrays above by reference, not as copies, so changing
 * an array in place would change the story too. Filling in one of the other nine means replacing
 * its empty list with a plot of its own.
 */
export const seriesStories: Record<string, SeriesStory> = {
  wudaokou: {
    id: "wudaokou",
    blurb: "Sam has three days of Chinese and a whole autumn in Beijing’s student quarter. Lin has an interview to pass and a rule: on Tuesdays, only Chinese.",
    cast: "Sam, a new student from abroad, and Lin, a Tsinghua student who becomes his language partner.",
    cat: "Campus romance",
    cover: true,
    published: true,
    episodes: wudaokou,
  },
  renmin: {
    id: "renmin",
    blurb: "One notice on a board at Renmin University, two very different answers. Chen Xi takes on a silent Finn and a Swede who never stops talking.",
    cast: "Eero, a shy Finnish student; Chen Xi, the Renmin student who posted the notice; and Oskar, Eero’s talkative Swedish flatmate.",
    cat: "Campus comedy",
    cover: true,
    long: true,
    episodes: renmin,
  },
  landlord: { id: "landlord", blurb: "A new flat, a landlord who lives next door and opinions about everything. Renting in Beijing, one knock at a time.", cast: "A tenant from abroad and Mr Zhao, the landlord across the landing.", cat: "Comedy", cover: true, episodes: [] },
  nightshift: { id: "nightshift", blurb: "The convenience shop at the bottom of the tower never closes. Neither do the people who come in after midnight.", cast: "Mei, who works the night till, and the regulars.", cat: "Slice of life", cover: true, episodes: [] },
  visa: { id: "visa", blurb: "Thirty days to renew a residence permit, and every office wants a different paper. A race against the stamp.", cast: "Tom, an English teacher, and Ms Wu at the entry-exit office.", cat: "Thriller, of a kind", cover: true, episodes: [] },
  table: { id: "table", blurb: "Nine colleagues, one round table, a boss who loves a toast. Office life over ten dinners.", cast: "Anna, the new hire, her boss Mr Liu and seven colleagues.", cat: "Workplace drama", cover: true, episodes: [] },
  mother: { id: "mother", blurb: "He married into a Chengdu family. Now his wife’s mother has moved in for the baby, and she has a plan for him.", cast: "Dan, his wife Xiaoyu, and her mother.", cat: "Family comedy", cover: true, episodes: [] },
  hospital: { id: "hospital", blurb: "A broken wrist, a Beijing hospital and a week of queues, forms and unexpected kindness on the third floor.", cast: "Lucy, a visiting researcher, and Dr Gao.", cat: "Drama", cover: true, episodes: [] },
  london: { id: "london", blurb: "Xiaomei lands at Heathrow with a suitcase and textbook English. London has other ideas.", cast: "Xiaomei, a new student, and her flatmates.", cat: "Campus life", cover: true, episodes: [] },
  groupwork: { id: "groupwork", blurb: "Four students, one presentation, a deadline on Friday. Learning to disagree in English.", cast: "Hao and his group.", cat: "Campus comedy", cover: true, episodes: [] },
  interview: { id: "interview", blurb: "Eight rounds to a job in an English-speaking firm, from the phone screen to the final panel.", cast: "Lina, a graduate, and the people who interview her.", cat: "Career", cover: true, episodes: [] },
};
