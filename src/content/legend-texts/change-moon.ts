/*
 * Holds the moon legend as static content: a summary, a reason it matters, a list of labelled
 * facts and the story itself, gathered in one typed object and exported as the default. Only the
 * story passes through code, as chapters receives an array of heading and body pairs in reading
 * order and its result is stored with the rest. LegendText is imported as a type and vanishes when
 * compiled, but chapters is a real import that ties this module's loading to ./index. If ./index
 * also loads this module statically, the two form a cycle, and the order in which they are
 * evaluated then matters.
 */
import { chapters, type LegendText } from "./index";

/**
 * Order carries meaning in both lists. Each inner array puts the heading first and the body
 * second; both are strings, so swapping them could pass the type check and still show a whole
 * chapter as a title. The chapters also lean on one another: the first has ten suns and nine shot
 * down, leaving the one that still rises, and the second relies on those nine to explain the gift
 * of the elixir. The summary gives the same ten and nine, so change the numbers together. Headings
 * and short fields use double quotes, which lets the apostrophe in Chang'e stand without escaping.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "When ten suns burn the earth, the archer Hou Yi shoots down nine of them and is rewarded with a potion of immortality. His wife Chang'e swallows it to keep it from a thief, and floats up to the moon, where she lives to this day with a jade rabbit, while her husband lays out offerings for her under the full moon.",
  why: "It is the story behind the Mid-Autumn Festival, when families gather to eat mooncakes and look at the full moon; China's lunar probes are named Chang'e and its moon rovers Yutu after her rabbit.",
  facts: [
    { label: "First told", value: "Over two thousand years ago; written in the Huainanzi of the 2nd century BC" },
    { label: "Festival", value: "Mid-Autumn, the 15th day of the 8th lunar month" },
    { label: "On the moon", value: "The Jade Rabbit, and Wu Gang felling the osmanthus tree" },
    { label: "In space", value: "China's Chang'e probes landed on the far side of the moon in 2019" },
  ],
  chapters: chapters([
    [
      "Ten suns in the sky",
      `In the oldest times, before the world had settled into the shape we know, there were ten suns. They were the sons of the god of the eastern sky, Di Jun, and his wife Xihe, the mother of suns, and they lived in a giant mulberry tree that grew out of the sea at the eastern edge of the world. Every morning one of the brothers climbed into his mother's chariot and crossed the sky, and the other nine rested in the branches. One sun each day: that was the rule, and for a long time they kept it.

But the suns were young, and they grew bored of taking turns. One morning all ten of them jumped into the sky together, laughing, to see what would happen.

What happened was terrible. The earth cracked. Rivers dried up and lakes turned to mud and then to dust. The crops withered in the fields; the forests caught fire. People hid in caves and dug deep into the ground for water. Monsters came out of the burning hills, creatures with teeth like chisels and serpents long enough to swallow an elephant. Everywhere people prayed, but the suns did not listen. They were having too much fun.

On earth there lived an archer named Hou Yi. He was the finest archer who had ever lived: he could hit a sparrow in flight from a hundred paces and split the arrow already in the target. The emperor Yao, who ruled the suffering people, begged Hou Yi for help, and the god Di Jun himself, ashamed of his sons, gave Hou Yi a red bow and a quiver of white arrows. Frighten them, said the god. Make them go home.

Hou Yi climbed the highest mountain in the land. Below him the country was brown and black and smoking; above him the ten suns spun and danced. He called to them to stop. They only laughed and burned hotter. The heat scorched his skin. He watched a village below catch fire.

Hou Yi stopped asking. He drew his bow and shot.

The first arrow flew straight into the heart of a sun. There was an explosion of light, and something fell out of the sky in a shower of sparks, and landed on the earth. It was a three-legged golden crow, the spirit of the sun, dead. One of the suns had gone. The sky was a little cooler.

The other suns stopped laughing. They scattered across the sky, but Hou Yi was faster. He shot a second, and a third, and a fourth. Crows of gold fell all over the land. People came out of their caves and shouted each time a sun went out. Five. Six. Seven. Eight. Nine.

Hou Yi reached into his quiver for another arrow. The emperor Yao, watching from below, realised what would happen if the archer did not stop: without any sun at all, the world would freeze in darkness. He quietly sent a servant to steal the last arrow from the quiver. Hou Yi's hand found nothing. The tenth sun, the last of the brothers, trembled in the sky, and then, very carefully, began to walk its proper path from east to west.

That sun is the one we see today. It still rises and sets every day, alone, exactly as it should.

The rains came back. The rivers filled again. The crops grew. And Hou Yi went on travelling the land, killing the monsters that the heat had brought out: the great serpent of the Dongting Lake, the wild boar of the mulberry forest, the nine-headed water beast, the giant bird that raised storms with its wings. Wherever he went, people cheered him as a hero.

Only one family did not cheer. Di Jun, god of the eastern sky, had asked Hou Yi to frighten his sons, not to kill them. He had lost nine children in a single day. In his grief he took away Hou Yi's place among the gods. The archer, who had once been able to walk between Heaven and Earth, could never go back to Heaven, and would grow old and die like any man on earth.

Hou Yi had a wife, and her name was Chang'e. She was beautiful and graceful, and some tellings say she had been a goddess herself, banished from Heaven alongside her husband. She stayed with him on earth. They were famous, and loved, and mortal. And that, for a hero who had saved the world, seemed a sad reward.`,
    ],
    [
      "The elixir of the Queen Mother",
      `Far to the west, beyond the deserts, stands the Kunlun mountain, the pillar that holds up the sky. On its peak lives the Queen Mother of the West, Xiwangmu, goddess of immortality. Her garden holds the peaches that let the gods live forever, and her servants are a three-legged bird and a nine-tailed fox. No mortal had ever climbed to her palace: the mountain is surrounded by a river so weak that even a feather sinks in it, and by a ring of mountains made of fire.

Hou Yi went anyway. For his wife's sake, and his own, he crossed the desert, swam the weak river, walked through the fire, and climbed until he reached the gate of her palace.

The Queen Mother knew who he was. Everyone in Heaven knew the man who had shot down nine suns. She was moved by his courage, and she felt that he had been treated unfairly. So she gave him a small packet of medicine, the elixir of immortality, made from the fruit of a tree that flowers once every three thousand years and bears fruit once in another three thousand.

This is all there is, she said. If you and your wife share it, you will both live forever here on earth. If one of you takes it all, that one will rise to Heaven and become a god.

Hou Yi thanked her and went home. He had no wish to leave his wife, and she had no wish to leave him. They decided to wait for a lucky day, and then to share the medicine, and to live forever together on earth. Chang'e hid the little packet in a box on her dressing table, under her jewels.

By now Hou Yi had many followers: young men who wanted to learn archery from the greatest archer in the world. One of them was named Peng Meng. He was clever and good with a bow, but he was greedy, and he was jealous of his teacher. Somehow he had learned about the elixir from the Queen Mother, and he thought about it day and night.

On the fifteenth day of the eighth month, Hou Yi went hunting with his pupils. Peng Meng pretended to be ill and stayed behind. As soon as the others were out of sight, he took his sword and went to the house where Chang'e was alone.

Give me the elixir, he said, or I will kill you.

Chang'e knew she could not fight him. She knew that if he took the medicine, a wicked man would become a god, and nobody on earth or in Heaven would ever be able to stop him. She backed away to her dressing table, opened the box, and while he watched she put the whole elixir into her mouth and swallowed it.

Peng Meng lunged for her. But Chang'e had begun to float. Her feet left the floor. Her robes lifted around her. She rose past the sword, past the window, over the roof of the house, out into the evening sky. She reached out for the house, for her garden, for the road along which her husband would come home, but she could not stop rising. She rose higher and higher, and the earth became small beneath her, and she understood that she could never come back.

She could have gone on all the way to Heaven, to live among the gods. But she did not want to be far from her husband. So she chose the place in the sky that was closest to the earth: the moon. And there she came to rest.

When Hou Yi came home, the house was empty, the maids were crying, and Peng Meng had fled. Hou Yi ran out into the garden and looked up. The moon that night was full, rounder and brighter than he had ever seen it, and in its light he thought he could see a figure, a woman, standing on the moon and looking down.

He shouted her name. He ran after the moon across the fields, but the faster he ran, the further it moved away. He set an arrow to his bow, the bow that had shot down nine suns, and then lowered it again. He could not shoot at the moon; she was there.

In the story's oldest versions, Peng Meng later murdered Hou Yi with a club made of peach wood. Hou Yi became a god after his death, some say, and the people made offerings to him as the protector against evil. But the part that every Chinese child knows is the next one: what Hou Yi did on the night his wife went away.`,
    ],
    [
      "The palace on the moon",
      `That night, Hou Yi set a table in the garden, under the full moon. On it he laid the things his wife had loved most: sweet cakes, fresh fruit, incense, a cup of wine. He sat beside the table and looked up, hoping she could see that he had not forgotten her.

The people of the village heard what had happened. They had loved Chang'e, who had always been kind to them, and they too set out tables under the moon, with cakes and fruit, and prayed for her happiness. They did it again the next year, on the fifteenth day of the eighth month, and the next, and so the custom spread. That, say the storytellers, is how the Mid-Autumn Festival began.

On the moon, Chang'e lives in the Palace of Great Cold, the Guanghan Palace, a palace of crystal and jade where everything is silver and quiet. It is beautiful, and it is lonely. She has two companions there.

The first is the Jade Rabbit, Yutu. There are many stories about how the rabbit got to the moon. One of the best known says that long ago three immortals came down to earth disguised as hungry old men, and begged for food from a fox, a monkey and a rabbit. The fox brought a fish; the monkey brought fruit; the rabbit had nothing but grass, which the old men could not eat. So the rabbit said, Eat me, and jumped into their cooking fire. The immortals pulled him out unhurt, and took him up to the moon to live forever, because of his kindness. There he stands, with a pestle and mortar, pounding herbs into the elixir of life. Look at the full moon on a clear night and you can still see him: the dark patches make the shape of a rabbit with long ears, bending over his work.

The second companion is a man named Wu Gang, and he is not there by choice. He wanted to become an immortal, but he was lazy and never finished anything. As a punishment, the gods sent him to the moon and ordered him to cut down the great osmanthus tree that grows beside Chang'e's palace. If he felled it, they said, he would be forgiven. Wu Gang swung his axe. The tree was cut deep. But as soon as he pulled the axe out, the cut healed itself. He has been chopping at the tree ever since, for thousands of years, and it has never fallen. That is why, in Chinese poems, the moon smells of osmanthus blossom.

Some tellings are kinder to Chang'e than others. In a few she is punished for her selfishness and turned into a toad. In most, and in the version everyone tells today, she is a brave woman who gave up her home to save the world from a tyrant, and who has looked down on it ever since, waiting. Once a year, on the night of the fullest moon, she is closest to the people she left behind.

Even now, on the evening of the Mid-Autumn Festival, families all over China go out after dinner to look at the moon. They eat mooncakes, round pastries as full as the moon, stuffed with lotus seed paste, red bean or a golden salted egg yolk, which stands for the moon itself. They eat pomelos and drink osmanthus wine. Children carry lanterns. People far from home look at the same moon as their families and feel less alone, because the moon is one moon, wherever you stand. The poet Su Shi wrote, in the eleventh century, a line that every Chinese person knows: we can only wish that those we love live long, so that though a thousand miles apart, we share the beauty of the moon.

The festival is a time for families to be together, the way Hou Yi and Chang'e never could be again. It is a public holiday in China, and the roads are full of people travelling home to eat dinner with their parents.

In our own time, Chang'e has had new neighbours. China named its lunar exploration programme after her. In 2013, the Chang'e 3 lander set down on the moon with a little rover named Yutu, the Jade Rabbit. In 2019 Chang'e 4 made the first ever soft landing on the far side of the moon, with its own rover, Yutu 2. In 2020 Chang'e 5 brought samples of moon rock back to earth, and in 2024 Chang'e 6 brought back the first samples from the far side.

The astronauts of Apollo 11 were even told about her. Just before they landed in 1969, a message from Houston asked them to look out for a lovely girl with a big rabbit, who had been living on the moon for four thousand years. We'll keep a close eye out for the bunny girl, one of them replied.

They did not find her. But on the fifteenth night of the eighth month, when the moon is at its fullest, look up. Some say you can still see her, standing at the gate of her palace, looking down at the world she saved.`,
    ],
  ]),
};

/**
 * By the time this line runs, the object is complete, since chapters has already been called in
 * the initialiser above; if that call threw, the module would fail to load and importers would get
 * the error instead of a partial legend. A static import may bind the value to whatever name it
 * likes, while a dynamic import finds it under the default property. The const only stops the
 * local name from being reassigned and does not freeze the object. The festival date, the
 * fifteenth day of the eighth month, appears in the facts and in the chapters, so edit those
 * together.
 */
export default text;
