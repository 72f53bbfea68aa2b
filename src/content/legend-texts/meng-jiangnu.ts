/*
 * Holds the complete long text of the Meng Jiangnü story as one typed object: a byline, a summary,
 * a reason why it matters, four facts and three chapters. The chapters are written as pairs of
 * title and body and go through `chapters` before they are stored, while the other fields are used
 * as written. There is no logic here beyond that call, which runs when the module is first loaded.
 * The tests measure the finished object against the story's catalogue entry, so changes of
 * structure here need matching changes there.
 */
import { chapters, type LegendText } from "./index";

/**
 * The byline repeats the number of chapter pairs by hand. A fourth chapter would need "4 chapters"
 * here, a chapterCount of 4 in the catalogue and a total of 30 in the tests. The pairs carry no
 * numbers, yet the tests expect 1, 2, 3, so keep them in reading order: the first ends with
 * someone in the village talking, and the second opens with the arrest that follows. The summary
 * must stay above 100 characters, the why above 60, and the facts at exactly four, each with a
 * label and a value.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "Meng Jiangnü's husband is seized on their wedding day to build the Great Wall for the First Emperor of Qin. She walks north through the winter with warm clothes for him, learns that he has died and lies buried in the wall, and weeps until a great stretch of it falls down and gives up his bones.",
  why: "It is the ordinary people's side of the Great Wall: one of the four great folk legends, it speaks for the millions who suffered to build it, and a temple to her stands near the wall's eastern end at Shanhaiguan.",
  facts: [
    { label: "Set in", value: "The Qin dynasty, around 214 BC, when the First Emperor joined up the walls" },
    { label: "Grew from", value: "A story in the Zuo Zhuan of a widow who mourned her husband, over 2,400 years ago" },
    { label: "See it today", value: "The Temple of Meng Jiangnü near Shanhaiguan, Hebei" },
    { label: "Nearby", value: "Old Dragon's Head, where the Great Wall meets the Bohai Sea" },
  ],
  chapters: chapters([
    [
      "The gourd on the garden wall",
      `Two thousand two hundred years ago, in a village south of the Yangtze, there lived two families, the Mengs and the Jiangs, whose houses stood side by side, with only a low garden wall between them. They had been neighbours for three generations, and they were good friends, but both were sad for the same reason: neither had any children.

One spring, old Mr Meng planted a gourd seed against the wall. The vine grew fast. It climbed up the wall and over the top, and came down on the other side, in the Jiangs' garden, and there it bore a single gourd. The gourd grew and grew all summer, until by autumn it was as big as a water jar. The two families agreed that since the root was on one side and the fruit on the other, they would share it. They cut it open together.

Inside the gourd, curled up and smiling, lay a baby girl.

Both families wanted her, and neither could bear to give her up, so they decided to raise her together. Since she belonged to both the Meng family and the Jiang family, they named her Meng Jiangnü: the girl of the Meng and the Jiang. She grew up running between the two houses, with two mothers and two fathers, and she was clever, and kind, and good at everything she did, especially weaving and embroidery.

In those days, China had just been united for the first time. Qin Shi Huang, the First Emperor, had defeated the six other kingdoms, and he ruled all of them from his capital near modern Xi'an. He was powerful, and ambitious, and he feared the horsemen of the northern steppes, the Xiongnu, who raided the farms along the frontier. So he ordered that the old walls of the northern kingdoms be joined into one great wall, thousands of li long, from the mountains of the west to the sea in the east. To build it he needed men, and he took them from every family in the land.

The soldiers came to the villages and took the young men away. The roads were full of lines of conscripts, tied together, marching north. Few of them ever came back. It was said that along the wall, for every brick that was laid, a man died, and the dead were not even taken home: they were buried where they fell, in the earth of the wall itself.

One young scholar, whose name was Fan Xiliang, heard that the soldiers were looking for him. He ran away from home and travelled from village to village, hiding in barns and temples. One hot summer day he came to the village of the Mengs and the Jiangs. Hearing the sound of soldiers on the road, he climbed over the Meng family's garden wall and hid among the trees.

Meng Jiangnü was in the garden at that moment. In some tellings she was walking among the flowers; in others she had gone to cool herself by the pond, and had taken off her outer clothes to bathe her arms and legs in the water. She looked up, and saw a strange young man in the tree above her, and screamed.

Fan Xiliang climbed down, bowed deeply, apologised, and explained that he was no thief but a scholar running from the conscription. Meng Jiangnü listened, and looked at his honest, frightened face, and believed him. And in those days, a young man who had seen a girl with her arms uncovered had, in a sense, already become part of her life. She could marry nobody else, she said, except the man who had seen her.

Her two families talked it over. They liked the young man. He was polite, and well educated, and they could see how their daughter looked at him. They decided to hide him, and to marry the couple quietly, as soon as possible.

The wedding was held a few days later, in the Meng house, with lanterns and a small feast and just the two families and their closest neighbours. Meng Jiangnü wore red. Fan Xiliang could hardly believe his luck. For one evening, the village forgot the soldiers and the wall.

But someone in the village talked.`,
    ],
    [
      "Winter clothes for a husband",
      `On the third day after the wedding, in the middle of the night, soldiers broke down the gate of the Meng house. Someone had told the local officials that a runaway conscript was hiding there, married to the Mengs' daughter. They dragged Fan Xiliang out of bed, tied his hands, and took him away. Meng Jiangnü ran after them down the road in the dark, calling his name, until she could run no further.

He was sent north, to the wall.

Meng Jiangnü waited. Summer turned to autumn. No letter came; conscripts were not allowed to write, and most of them could not. The leaves fell. The nights grew cold. She lay awake and thought of her husband on the windswept hills of the north, in the thin summer clothes he had been wearing the night he was taken, and she could not bear it.

So she began to sew. She made him a padded jacket of cotton, quilted to keep out the wind, and padded trousers, and thick cloth shoes, and a hat with flaps for his ears. She sewed day and night, all through the autumn. Into every stitch, the story says, she sewed her love for him. Then she told her parents that she was going to take the clothes to him herself, to the wall.

Her parents begged her not to go. The wall was thousands of li away, across rivers and mountains, through the coldest country in the world. A young woman travelling alone would be robbed, or worse. She had never been further than the next village. She would die on the road.

She went anyway.

She set off at the beginning of winter, with a bundle of clothes on her back and a little money sewn into her belt. She walked north along the roads of the new empire. She crossed the Yangtze, and the Huai, and the Yellow River. She walked across the wide plains of the north, where the wind came straight off the steppes and cut through her clothes like a knife. She climbed mountains in the snow. Her shoes wore out, and she wrapped her feet in rags and kept walking.

The storytellers give her many adventures on the way. Innkeepers who tried to cheat her, and others who took pity on her and fed her for nothing. Bandits who took her money but, when they heard her story, gave it back. A river with no ferry, which she crossed, some tellings say, because the waters parted for her. A crow that flew ahead of her and showed her the way when she was lost in the snow. Strangers everywhere who had sons and husbands on the wall too, and who wept with her and sent their prayers with her.

Other women were on the road as well, walking north with bundles of clothes for the men they loved. In every village there were wives waiting for husbands who had been taken, and mothers for sons. There were very few families in the whole empire that had not sent someone to the wall.

After months on the road, thin and exhausted, her face burnt by the wind, Meng Jiangnü came at last to the northern frontier. And there, across the mountains, she saw it for the first time: the Great Wall, a line of grey stone and packed earth winding over the ridges as far as she could see in both directions, like a dragon lying on the hills. Thousands upon thousands of men were working on it, hauling stones up the slopes, pounding earth into wooden frames, and overseers with whips walked among them.

She went from work camp to work camp, along the wall, asking every labourer she met: Do you know Fan Xiliang? He is a scholar, from the south. He came here in the summer. I have brought his winter clothes.

For a long time nobody knew. At last, at one camp, an old labourer looked at her bundle, and at her face, and lowered his eyes. He knew Fan Xiliang, he said. He had been a gentle young man, not used to hard work. He had been put to carrying stones. He was not strong enough, and the winter came early, and he fell ill.

He died a few weeks ago, said the old man. And like all of us who die here, he was buried in the wall.`,
    ],
    [
      "The weeping that brought down the wall",
      `Meng Jiangnü did not scream, and she did not faint. She asked the old labourer where, and he showed her: a long stretch of new wall, rising up a hillside, built only that autumn. Somewhere inside it, among the earth and stones, lay her husband.

She knelt at the foot of the wall, with the bundle of winter clothes in her arms, the clothes she had sewn all autumn and carried thousands of li, and she began to weep.

She wept for her husband, who had been taken from his bed three days after their wedding. She wept for the months on the road, and for the warm clothes that had come too late. She wept for all the men who had died building the wall, and for all the wives and mothers who would never see them again. She wept all day, and all night, and all the next day. The labourers stopped their work and stood watching her. The overseers did not dare to drive them back. The wind dropped; the sky went dark; and it seemed to everyone who stood there that Heaven itself was weeping with her.

Then there was a sound like thunder, deep inside the hill. The ground shook. And with a roar, a great stretch of the Great Wall, eight hundred li, say the oldest tellings, collapsed and fell down in a cloud of dust.

When the dust cleared, the fallen wall lay in ruins down the hillside, and among the broken earth and stones lay the bones of the men who had been buried there. Hundreds of them. Thousands.

Meng Jiangnü did not know which bones were her husband's. So she bit her finger, and let a drop of her blood fall on each skeleton in turn, and prayed: if these are the bones of my husband, let my blood sink into them; if not, let it run off. At last she came to a skeleton where the drop of blood sank straight into the bone. She gathered up those bones, and wrapped them in the winter clothes she had made, and held them.

The news of the fallen wall raced to the capital. The First Emperor himself came to see the woman whose tears had broken his wall. He was furious, and ready to have her killed. But when he saw her, he was struck by her beauty, and instead of killing her, he decided to make her one of his wives.

Meng Jiangnü looked at the emperor who had sent her husband to his death, and said that she would agree, on three conditions. First, he must give her husband a proper funeral, with a grave and a tablet, as if he were a nobleman. Second, the emperor himself must walk at the head of the funeral procession, dressed in the white clothes of mourning. Third, afterwards she wished to walk by the sea.

The emperor agreed to everything. He held the funeral, and walked in white at the front of it, and the whole army watched him mourn a labourer. Then Meng Jiangnü went with him to the shore of the Bohai Sea, where the wall ends in the water. She stood on a rock above the waves, looked back once at the emperor, cursed him for everything he had done, and threw herself into the sea. Some say that a rock rose out of the waves where she fell, in the shape of a woman's grave, and that it can still be seen today.

The story of Meng Jiangnü is very old, and it grew over many centuries. It began, scholars think, with a short story in the Zuo Zhuan, a chronicle written over two thousand four hundred years ago, about the widow of a soldier named Qi Liang, who refused to accept her husband's condolences in the street and insisted on a proper funeral. Later tellers added the weeping, then the falling wall, and then, in the Tang dynasty, the First Emperor and the Great Wall itself. By then the story had become the voice of all the ordinary people who had suffered for the great projects of their rulers.

Near Shanhaiguan, the Mountain and Sea Pass, at the eastern end of the Great Wall, there is a temple to Meng Jiangnü, on a hill looking out towards the sea. It was first built in the Song dynasty, nearly a thousand years ago. Inside stands her statue, a young woman in simple clothes, gazing north, and outside on the hillside, people say, is the rock where she stood looking for her husband. Nearby, the wall runs down into the sea at a place called Old Dragon's Head.

The Great Wall is China's proudest monument, and millions of visitors climb it every year. The story of Meng Jiangnü is a reminder, told for two thousand years, of the price that was paid for it. When visitors walk along the wall today, many of them think of the men buried inside it, and of the woman whose tears brought it down.`,
    ],
  ]),
};

/**
 * The object has no id of its own; the tests reach it by passing a catalogue id to loadLegendText.
 * A module is evaluated once, so whoever imports this default gets the same object, and it is not
 * frozen here: a change made by one user would be seen by the others. The chapter bodies are
 * template literals, so their line breaks are part of the text. Blank lines separate paragraphs,
 * and the first chapter's eleven blank lines make twelve. Indenting the prose to match the code
 * would put those spaces into the story, and a backtick or a dollar sign followed by a brace would
 * need escaping.
 */
export default text;
