/*
 * Supplies the Nian story as static data, with the descriptive fields, the facts and the chapter
 * prose gathered in one object that is ready as soon as the module has loaded. The prose goes
 * through the imported `chapters` helper, while the other fields stay exactly as written. The
 * first two chapters tell the tale and the third ties its details to present customs, so the order
 * of the array matters: the third refers back to the red robe and the burning bamboo. Since the
 * helper is called during loading and not on demand, an import cycle through the index module
 * would work only if `chapters` were already initialised at that moment.
 */
import { chapters, type LegendText } from "./index";

/**
 * Chapter order is simply array order, and the text leans on it: the first body ends with the old
 * man taking red paper out of his bag, and the second shows that paper on the door. Moving or
 * dropping one pair breaks that link, and the count in `byline` must be kept in step by hand. The
 * bodies sit between backticks, so apostrophes and double quotes need no escaping, but a backtick
 * would end the string and a dollar sign followed by an opening brace would start an expression.
 * The last chapter contains Chinese characters directly, so the file has to stay in UTF-8 for them
 * to survive.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "Every year on the last night of winter a beast called Nian comes out of the sea to devour crops, livestock and people, and the villagers flee to the hills. One year an old beggar stays behind and drives it away with red paper, firelight and the bang of burning bamboo, and ever since people have welcomed the New Year the same way.",
  why: "It explains the red couplets on every door, the firecrackers at midnight and the red envelopes of Spring Festival, China's biggest holiday; the phrase for celebrating it, guo nian, can be heard as getting past the Nian.",
  facts: [
    { label: "When", value: "New Year's Eve of the lunar calendar, between late January and mid-February" },
    { label: "The beast fears", value: "The colour red, fire and loud noises" },
    { label: "Still done", value: "Red couplets on doors, staying up late, red envelopes, the lion dance" },
    { label: "Today", value: "Many big cities limit fireworks; the Spring Festival Gala is watched by hundreds of millions" },
  ],
  chapters: chapters([
    [
      "The beast from the sea",
      `Long, long ago, when the villages of China were small and the nights were very dark, there lived at the bottom of the sea a monster called Nian. Nobody who had seen it clearly had lived to describe it, but the stories agreed on a few things. It had a long, flat head with a single sharp horn, or perhaps two. It had eyes that glowed like lanterns, teeth like knives and a body as big as an ox, or bigger. And it was always hungry.

For most of the year Nian slept at the bottom of the ocean. But once a year, on the last night of the old year, when winter was at its coldest and the larders were emptiest, it woke up, climbed out of the sea, and came onto the land to feed.

It came in the dark. It trampled the fields and ate the seed grain. It broke down the pens and ate the pigs and the sheep and the chickens. It smashed the doors of houses and ate anyone it found inside, and it liked children best of all. By dawn it was gone, back to the sea, leaving a trail of broken houses behind it, and the people came down and counted who was missing.

So every year, as the last night of the year drew near, the people of the coast prepared to run. In the villages they packed up their food and blankets, shut up their animals as best they could, and took the old people and the children up into the mountains, where Nian did not go. They hid in caves all night, shivering, listening to the sound of the beast crashing through the valley below. It was the worst night of the year.

One village, which the old stories call Peach Blossom Village, suffered more than any other, because it lay right on the shore, and Nian reached it first. Every year the villagers fled a little earlier and came back a little more frightened. The farmers no longer bothered to plant the fields near the beach. People who could leave the village for good had already gone.

One year, on the afternoon of the last day of the twelfth month, the villagers were rushing about as usual, tying bundles and driving their animals up the mountain path, when an old man came walking into the village from the east. He was thin and bent, with a walking stick in his hand and a bag over his shoulder. His hair and his beard were as white as snow, and his eyes were bright and clear. He looked like a beggar who had walked a very long way.

Nobody had time for him. People pushed past him with their bundles. Mothers shouted for their children. Carts rattled up the hill. Only one person stopped: an old woman who lived by herself at the eastern end of the village. She saw the stranger leaning on his stick in the middle of the empty street, and she took pity on him. She gave him a bowl of rice, which was all she had, and told him to run.

Old man, she said, have you not heard? Tonight the Nian is coming. It will eat anyone who stays in the village. Come with me up the mountain and hide.

The old man ate the rice slowly, with great pleasure, and thanked her. Then he smiled and stroked his white beard.

Grandmother, he said, if you will let me stay in your house tonight, I promise you I will drive the Nian away.

The old woman stared at him. She thought he must be mad, or very foolish. She begged him to come with her; she warned him again; she told him about the houses that had been smashed and the people who had been eaten. The old man only smiled and said again, politely, that he would like to stay.

In the end she could wait no longer. Night was falling, and the sea was beginning to roar. She gave him the key to her house, and told him there was firewood by the stove, and hurried away up the mountain path after the others, shaking her head, sure that she would never see the kind old stranger again.

Behind her, in the empty village, the old man went into her house and set down his bag. He opened it and took out the things he had brought with him. The first was a roll of paper, and it was red.`,
    ],
    [
      "Red paper, firelight and thunder",
      `That night, as always, Nian came out of the sea.

It waded up onto the beach and stood there, sniffing the cold air. It smelled the empty pigpens and the shuttered houses. It smelled the hay in the barns and the last traces of cooking smoke. It came stamping up from the shore into Peach Blossom Village, as it did every year, looking for anything that had been left behind.

The village was dark, all but one house. At the eastern end of the street, in the old woman's house, candles were burning in every window. And on the door, on both sides of the door and over it, there were strips of red paper, and the red glowed in the candlelight.

Nian stopped in the middle of the street and stared. It had never seen anything like it. It did not like it. The red seemed to burn its eyes. But it was hungry, and inside the house it could smell a man. So it lowered its horn, and growled, and began to charge at the door.

Before it was halfway there, the night exploded.

From the courtyard of the old woman's house came a sound like a hundred thunderclaps, crack, crack, bang, bang, bang! The old man had lit a great fire of bamboo, and as the hollow sections of bamboo heated, the air inside them burst with a noise like gunshots. Sparks flew up into the sky. Smoke billowed over the wall. Nian leapt back and stood trembling, its ears flat against its head.

Then the door of the house flew open. On the threshold stood the old man. He was wearing a robe of bright red, and he was laughing, a great booming laugh that echoed down the empty street. In the light of the candles and the fire, with his white hair blowing and his red robe flapping, he did not look like a beggar at all.

Nian gave a howl of terror, turned and fled. It ran back down the street, out of the village and across the beach, and threw itself into the sea, and it was not seen again that winter.

The next morning, the first day of the new year, the villagers came down from the mountain. They came slowly, and carefully, expecting the worst. Instead they found their village just as they had left it. No houses smashed. No fences broken. Not a single chicken missing. And at the eastern end, in front of the old woman's house, they found the remains of a burnt-out fire, bits of split bamboo scattered over the ground, candles burned down to stubs, and strips of red paper stuck to the door.

The old woman ran into the house. There was nobody there. The old man was gone, and nobody ever saw him again. Only his bag lay by the stove, empty, except for a few scraps of red paper.

At first the villagers could not understand. Then the old woman told them the story of the stranger and his promise, and they began to piece it together. The red paper. The red robe. The candlelight. The bangs of the burning bamboo. Nian was afraid of red, afraid of light, and afraid of loud noises. That was all. For all those years, they had run away from a monster that could have been frightened off with a roll of paper and a bonfire.

Some said the old man had been an immortal, come down from Heaven to save them. Some said he was a wandering sage who had learned the beast's secret on his travels. Everyone agreed that they owed their lives to the kindness of one old woman who had shared her last bowl of rice with a stranger.

The news spread from Peach Blossom Village to the villages along the coast, and from there all over the country. By the next year's end, everyone knew what to do. Nobody ran to the mountains. Instead, on the last day of the year, every family pasted red paper on the doors. They hung red lanterns. They lit candles and lamps in every room and kept them burning all night. At midnight they set off bamboo in the fire, and then, once gunpowder had been invented, firecrackers, more and more of them, louder and louder.

And Nian never came back.

Or perhaps it did, and every year it climbs out of the sea, and looks at the glowing red villages, and hears the thunder of the firecrackers from one end of China to the other, and turns around, and goes back to sleep.`,
    ],
    [
      "Getting past the Nian",
      `In Chinese, the word nian, 年, means year, and the story of the beast is tied up with the word. To celebrate the New Year is guo nian, 过年, which usually means to pass into the new year. But it can also be heard as getting past the Nian, surviving the beast for another year. When people meet during the festival they say Guonian hao, or Xinnian kuaile, Happy New Year, and in old times, some say, the first thing neighbours did on the morning of New Year's Day was go round and congratulate each other on being alive.

The story may not be very old. Folklorists think it was probably put together in the last century or so, to explain customs that are much older. But it explains them very well, and every Chinese child hears it, and nearly everything in it can still be seen at Spring Festival today.

The red paper on the doors has become the spring couplets, chunlian: two long strips of red paper pasted on either side of the front door, with a poem of good wishes written on them in black or gold, one line on each side, and a third strip across the top. Families put them up on the last day of the old year. Many also paste the character fu, 福, good fortune, on the door, sometimes upside down, because the word for upside down sounds like the word for arrive: good fortune has arrived. Red lanterns hang in the streets, and people wear red clothes, especially in their birth-sign year, when luck is said to be weakest.

The candles burning all night have become the custom of shousui, staying up to see the old year out. Families sit up together on New Year's Eve, talking, playing cards, eating, and in northern China making dumplings, jiaozi, shaped like the silver ingots of old times, for luck. Children were once told that the longer they stayed awake, the longer their parents would live.

The burning bamboo became firecrackers. In Chinese they are still called baozhu, exploding bamboo. For centuries, at midnight on New Year's Eve, the whole of China has exploded with them: long red strings of thousands of crackers hung from balconies and trees, rockets, fountains, and enormous fireworks filling the sky. In recent years many big cities have banned or limited fireworks within the city, because of the smoke, the fires and the injuries, so city families often drive out to the countryside to set them off, or listen to them from a distance. In the villages, the bangs still go on all night.

The lion dance, in which two dancers inside a great painted lion leap and prance through the streets to drums and cymbals, is also said to frighten away evil spirits. And the red envelopes, hongbao, which parents and grandparents give to children, have their own legend: they once held coins to keep a demon away from sleeping children. Now they hold money, and today many are sent through WeChat, where relatives compete to grab digital red envelopes in family group chats.

Spring Festival is the most important holiday of the Chinese year. It falls on the new moon between late January and the middle of February, and the celebrations last, in theory, for fifteen days, until the Lantern Festival on the first full moon. In the weeks before, hundreds of millions of people travel home to eat the New Year's Eve dinner with their families. This is the chunyun, the Spring Festival travel rush, the largest yearly movement of people on the planet. Trains are packed; tickets sell out in minutes.

At eight o'clock on New Year's Eve, most families in China switch on the television for the Spring Festival Gala, a five-hour show of songs, dances, comedy sketches and acrobatics, first broadcast in 1983. Hundreds of millions of people watch it, or at least leave it on in the background while they make dumplings and argue about the sketches. At midnight, the presenters count down to the new year, and all over the country the firecrackers go off together.

In the morning, people put on new clothes, visit their relatives and bow to the old people, and say gongxi facai, wishing each other prosperity. Nobody sweeps the floor on New Year's Day, in case they sweep their good luck out of the door.

So if you are in China at Spring Festival and the bangs keep you awake all night, think of the old man in his red robe. The noise, the red and the lights are all there for the same reason they were in Peach Blossom Village: to make sure that Nian, whatever it is, stays in the sea for another year.`,
    ],
  ]),
};

/**
 * Only the finished object leaves the module; `text` itself stays local, so another module can
 * declare the same name without a clash. The object is created once and reused for later imports,
 * which makes it shared data to be read and not edited in place. For example, pushing a fifth
 * entry onto `facts` from one importer would leave five entries for the others as well, because
 * `const` protects the binding and not the contents. Wording changes belong in the literal above,
 * where the `LegendText` annotation still checks the shape of the fields at compile time.
 */
export default text;
