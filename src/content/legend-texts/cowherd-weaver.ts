/*
 * Supplies one legend as ready data: a single object holding the summary, the facts and a telling
 * in three parts. Nothing is computed on request; the object is built once, when the module is
 * first evaluated, and `chapters` turns the title and text pairs into numbered records at that
 * moment. Control arrives from `loadLegendText("cowherd-weaver")`, whose loader imports this
 * module and hands on its default export. The two modules refer to each other, but the index
 * reaches back only through an `import()` inside a function, so `chapters` is already defined when
 * the list below calls it.
 */
import { chapters, type LegendText } from "./index";

/**
 * The `LegendText` annotation makes a missing or misspelled field fail type checking here, but it
 * can't check the wording. "3 chapters" in `byline` is typed by hand, so adding or removing an
 * entry means editing it too. Numbers come from position: "The cowherd and his old ox" is index 0
 * and gets `n: 1`, "The Silver River and the magpie bridge" is index 2 and gets `n: 3`. Order also
 * carries the plot, since the ox asks in the second part for its hide to be kept, and that hide
 * lifts Niulang into the sky later in the same part.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "A poor cowherd, helped by his old ox, marries the Weaver Girl, a fairy from Heaven, and they raise two children on earth. The Queen Mother of the West drags her back to the sky and draws the Milky Way between them, and only once a year, on the seventh night of the seventh month, do magpies make a bridge so the two can meet.",
  why: "It gave China the Qixi Festival, the Chinese Valentine's Day; the lovers are the stars Vega and Altair on either side of the Milky Way, and the story is one of the four great folk legends.",
  facts: [
    { label: "First told", value: "In the Book of Songs, about three thousand years ago" },
    { label: "Festival", value: "Qixi, the 7th day of the 7th lunar month, usually in August" },
    { label: "In the sky", value: "Vega is the Weaver Girl, Altair the Cowherd, the Milky Way the river" },
    { label: "Custom", value: "Girls once prayed to the Weaver Girl for skill with the needle" },
  ],
  chapters: chapters([
    [
      "The cowherd and his old ox",
      `Long ago, in a village at the foot of a mountain, there lived an orphan boy. His parents had died when he was small, and he lived with his elder brother and his brother's wife. The brother was weak and the wife was cruel. She gave the boy the worst food and the hardest work, made him sleep in the cowshed and sent him out every day, in all weathers, to look after the family's ox. Because he spent his whole life looking after the cattle, everyone called him Niulang, the cowherd.

Niulang did not complain. He loved the old ox. It was a big, gentle animal with a grey muzzle and wise eyes, and Niulang talked to it all day long, cut it the sweetest grass, washed it in the stream and scratched behind its ears. At night, in the cowshed, he slept against its warm side. The ox was the only family he really had.

When Niulang grew up, his sister-in-law decided it was time to be rid of him. She persuaded her husband to divide the family property. The brother and his wife took the house, the fields, the tools, the grain and the money. To Niulang they gave the old ox and a broken cart. Go and make your own living, they said, and shut the gate.

So Niulang walked away with his ox and his cart into the hills. He built himself a little hut of grass and branches at the foot of a mountain, and he cleared a patch of wild land and ploughed it with the ox, and planted it, and harvested it. It was a hard life, but it was his own.

One evening, when Niulang came back from the fields and sat down beside the ox to rest, the ox turned its great head and spoke to him in a human voice.

Niulang, it said. Don't be afraid. I am not an ordinary ox. I was once the Golden Ox Star in Heaven. I was sent down to earth for breaking the rules of the sky, to be born as an animal and to work for men. I have watched you all your life. You are a good young man, and you have always been kind to me. Now I am going to help you.

Niulang stared, and then bowed to his friend, and asked what it meant.

Tomorrow, said the ox, go to the lake in the valley beyond the forest. At noon, the seven daughters of Heaven will come down from the sky to bathe there. They will leave their robes of clouds on the bank. Among them is the youngest, who is the one who weaves. Take her robe, the pink one, and hide it, and wait. Without her robe she cannot fly back up to Heaven. When she comes to look for it, ask her to be your wife.

Niulang hardly believed it. But the next morning he went through the forest and hid among the reeds at the edge of the lake. At noon, a rainbow touched the water, and down it slid seven young women, laughing, in robes of seven colours. They threw off their robes and ran into the water, splashing and singing, and the whole lake glittered with light.

The youngest was the most beautiful. Her name was Zhinü, the Weaver Girl. She was the granddaughter of the Queen Mother of the West, some say the daughter of the Jade Emperor himself, and every day, in the palace of Heaven, she sat at a great loom and wove the clouds. She wove the dawn clouds pink and the evening clouds gold and the storm clouds grey, and all the colours of the sky came from her loom. She worked so hard and so long that she rarely went out, and she had never seen the earth close up before.

Niulang crept along the bank and picked up the pink robe, and hid it.

The day grew late, and the sisters came out of the water, put on their robes and rose one by one into the sky. Only the youngest was left, searching along the bank, more and more frightened. Then Niulang stepped out of the reeds with her robe in his hands.

He bowed, and gave it back to her. He told her who he was, and how he lived, and that his only friend was an old ox. He told her that he had never seen anyone so beautiful, and that if she would stay and be his wife he would look after her for the rest of his life.

Zhinü looked at the young man, at his rough hands and his honest face. For years she had sat alone at her loom in the sky, weaving, while everyone else played. She looked at the green valley, and the lake, and the smoke rising from the villages, and she made up her mind.

I will stay, she said.`,
    ],
    [
      "A weaver in the village",
      `Niulang and Zhinü were married in his little grass hut, with the old ox as their only guest. Their wedding was poor, but they were happy from the first day.

Zhinü loved life on earth. She helped in the fields, and she learned to cook, and to raise chickens, and to tell the time from the shadows on the mountain. At night she sat at a loom that Niulang built her from bamboo, and she wove. Her cloth was so fine and so beautiful that people came from villages all around to buy it, and she taught the girls of the village to weave too, showing them how to spin the thread and set up the loom and work the shuttle. Soon the cowherd's hut became a house, the wild land became a farm, and the valley was known for its cloth.

The elder brother and his wife heard about it, of course. They came to visit, all smiles, hoping for presents, and the sister-in-law stared at the fine cloth and the full storehouse and could not understand how the boy she had thrown out with nothing had ended up with so much. Zhinü gave them tea and a length of cloth, politely, and Niulang said nothing unkind. When they had gone, he only laughed and said that the ox had been the better half of the inheritance after all.

After a year they had a son; a year later, a daughter. Niulang ploughed and Zhinü wove, the children played around the old ox's feet, and for a few years there was no happier family under the sky.

Then the old ox grew weak. One morning it could not stand up. Niulang knelt beside it and wept.

Don't cry, said the ox. My time on earth is over. Listen carefully. When I am dead, take my hide and keep it. Do not bury it. One day you will be in trouble, and then you must put it on, and it will carry you where you need to go. Then it closed its wise old eyes, and died.

Niulang buried the ox on the hillside and kept its hide, as it had asked, folded in a chest in the corner of the house. Zhinü did not understand why, but she trusted him.

Now, there is a thing about Heaven. Time there runs differently. A day in Heaven is a year on earth, people say. So while Zhinü had been living on earth for several years, in Heaven only a few days had passed, but they were enough to notice. The clouds had stopped changing colour. Nobody was weaving the sunsets. And the Queen Mother of the West, who ruled over the young women of Heaven, went looking for her granddaughter, and found her loom empty.

She was furious. Her granddaughter, a daughter of Heaven, had married a mortal, a cowherd, an orphan with no land of his own! It broke every law of the sky. She sent the heavenly soldiers down to earth to bring Zhinü back.

They came on the seventh day of the seventh month. Niulang was out in the fields. The sky grew dark, a great wind blew, and when he ran back to the house, the children were crying in the doorway. Their mother was gone. They pointed at the sky: two soldiers in armour were carrying her up, up, into the clouds, and she was reaching back down towards them.

Niulang stood frozen for a moment. Then he remembered the ox.

He ran into the house, pulled the ox hide out of the chest and threw it around his shoulders. He took two baskets and a carrying pole, put his son in one basket and his daughter in the other, lifted the pole onto his shoulder, and stepped out of the door. The moment his feet left the threshold, the ox hide lifted him from the ground, and he flew.

He flew up through the clouds after his wife. The children held on tight in their baskets and shouted for their mother. Through the wind and the cloud they could see her ahead of them, and she could hear them, and she called back. They were getting closer. Niulang could almost see her face.

The Queen Mother of the West looked back and saw them coming, a mortal man flying into Heaven, with two children in baskets. She had never seen such a thing. She had never been so angry.`,
    ],
    [
      "The Silver River and the magpie bridge",
      `As Niulang came close enough almost to touch his wife's hand, the Queen Mother of the West pulled a golden hairpin from her hair. She drew it in one long stroke across the sky, between the cowherd and the weaver girl.

Where the hairpin passed, a river appeared, a river of light, wide and deep and rushing, full of silver stars. Niulang flew to the edge and could go no further. The waves were too high, the current too strong. On the other side Zhinü stood on the far bank and wept, and on his side Niulang stood with the two children and wept too. Between them ran the Silver River. On clear summer nights you can still see it. In English we call it the Milky Way.

Niulang would not leave the bank. He began to empty the river with a ladle, one scoop at a time, while the children helped with their little hands. Zhinü, on the other side, wept and wept, and her tears fell on the earth as the rain of late summer. In the end even the Queen Mother was moved. She could not undo her anger altogether, but she softened it. Once a year, she said, on the seventh day of the seventh month, the anniversary of the day they were parted, the two of them might meet.

But how could they cross the Silver River? No boat could sail on it, no bridge could stand across it. The answer came from the birds. Every magpie in the world, the bird of good news and happy marriages, had heard the story and felt sorry for the couple. So on the seventh night of the seventh month, all the magpies of the earth flew up into the sky together, and spread their wings, and held on to one another's tails, and made a bridge of birds across the Silver River.

Across the magpie bridge, the cowherd and the weaver girl ran to each other and met in the middle, and for one night they were a family again, Niulang, Zhinü and their children. At dawn they had to part, and go back to their own sides of the river, and wait another year.

Look at the sky on a summer night, away from the city lights. High overhead there is a bright star on one side of the Milky Way: that is Vega, the star of the Weaver Girl. On the other side there is a second bright star, Altair, with two faint stars close beside it: that is Niulang, with his two children in their baskets. Chinese grandmothers say the ox is there too, a little further off. And on the seventh night of the seventh month, if it rains, that is the lovers crying because they must part again.

Grandmothers also say that on that day you will not see many magpies in the villages. They have all gone up to the sky to build the bridge, and if you see a magpie in the days afterwards with a bald patch on its head, that is where Niulang and Zhinü stepped on it.

This is one of the oldest love stories in China. The stars were already called the Weaving Maid and the Herd Boy in the Book of Songs, the oldest collection of Chinese poetry, nearly three thousand years ago. By the Han dynasty, two thousand years ago, the story of their love and their separation had taken shape, and poets wrote about the two stars that could see each other every night across the river and could never speak. One famous poem of the Song dynasty, by Qin Guan, ends with a line that people still quote to friends far away: if love between two hearts is meant to last, why must they be together day and night?

The day of their meeting became a festival: Qixi, the Night of Sevens, the seventh evening of the seventh month. In old China it was the festival of girls. On that night they laid out fruit and flowers in the courtyard as offerings to the Weaver Girl, and prayed to her to make them skilful, above all at weaving and needlework. One custom was to try to thread a needle by the light of the moon; another was to float a needle on a bowl of water and read the future from its shadow. And girls prayed, quietly, for a good husband.

Today, Qixi is known as the Chinese Valentine's Day. It usually falls in August. Couples go out to dinner, and buy each other flowers and chocolates, and shops are full of red hearts and special offers. Many couples choose it for their wedding day, or for registering their marriage, and in some cities the marriage registration offices stay open late to cope with the crowds.

It is a strange thing to celebrate, a story of lovers who are allowed to meet only one night a year. But perhaps that is why it has lasted. Many people in China live far from the ones they love, working in another city, studying in another country, visiting home only once a year at Spring Festival. On the seventh night of the seventh month they can look up at Vega and Altair, shining on either side of the Milky Way, and know that even across the widest river, love can find a bridge.`,
    ],
  ]),
};

/**
 * The default export is what the `Loader` type asks for, and `loadLegendText` reads exactly
 * `.default`; under a named export alone the loader entry would no longer type check. An error
 * thrown while this module is evaluated is caught there and comes back as null, the same result as
 * for an unknown id, so a caller can't tell the two apart. Modules are evaluated once and then
 * reused, so repeated loads return this same object: a caller that sorts `facts` or edits a
 * chapter in place changes it for later callers too.
 */
export default text;
