/*
 * Builds the content object for the longest of the journeys told here, from the monkey's birth out
 * of a stone to the pilgrims' rewards, in five parts. The prose sits in the module itself, so it
 * is loaded only when the "journey-to-the-west" loader runs its `import()`, not when the index is
 * loaded. On that first load the literal is evaluated from top to bottom, `chapters` numbers and
 * trims the five pairs, and the finished object leaves through the default export. `LegendText` is
 * imported as a type and vanishes at run time, while `chapters` is a real call that needs the
 * index evaluated first.
 */
import { chapters, type LegendText } from "./index";

/**
 * Each inner pair is title first, then text. Both are strings, so swapping them would pass type
 * checking and show a whole telling as a heading. The texts are template literals whose line
 * breaks are part of the value: a blank line separates paragraphs, and `trim` cleans only the two
 * ends, so indenting the prose to match the code would put those spaces into the text. A backtick
 * or a dollar sign followed by a brace would need escaping. Later parts lean on earlier ones: the
 * begging bowl given in part 3 is handed over in part 5, where the golden band from part 3 also
 * disappears.
 */
const text: LegendText = {
  byline: "5 chapters",
  summary:
    "A monkey born from a stone learns the secrets of the immortals, turns Heaven upside down and is pinned beneath a mountain for five hundred years. Freed by the monk Tang Sanzang, he guards him on a pilgrimage to India with a greedy pig and a quiet river spirit, fighting demon after demon until the sacred scriptures are brought home.",
  why: "Sun Wukong, the Monkey King, is the most loved hero in China: every child knows his staff, his cloud and his seventy-two changes, and the four pilgrims turn up in cartoons, operas, video games and New Year television every year.",
  facts: [
    { label: "Written", value: "Ming dynasty, 16th century, usually credited to Wu Cheng'en" },
    { label: "Based on", value: "The monk Xuanzang's real journey to India, 629–645" },
    { label: "Length", value: "100 chapters, one of China's four great classical novels" },
    { label: "See it today", value: "The Big Wild Goose Pagoda in Xi'an, built to hold Xuanzang's scriptures" },
  ],
  chapters: chapters([
    [
      "The stone monkey",
      `Long ago, at the eastern edge of the world, there was a mountain in the middle of the sea called the Mountain of Flowers and Fruit. On its very top sat a great round stone. It had stood there since the world began, soaking up the light of the sun and the moon, the wind and the rain, until one day it cracked open like an egg, and out of it stepped a monkey made of stone.

The stone monkey blinked, bowed to the four directions, and two beams of golden light shot from his eyes all the way up to the Palace of Heaven. The Jade Emperor, who rules the sky, looked down and frowned. Then he shrugged. It is only a monkey, he said. Let it eat fruit and drink from the streams. And for a while, that is exactly what the monkey did.

He played with the other monkeys of the mountain, chasing gibbons and swinging through the pine trees. One hot day the whole troop went looking for the source of a waterfall. Whoever is brave enough to jump through that curtain of water and come back alive, they cried, shall be our king! The stone monkey shut his eyes and leapt. Behind the water he found a dry cave with stone beds, stone bowls and a stone tablet carved with the words: Blessed land of the Mountain of Flowers and Fruit, Cave Heaven of the Water Curtain. He jumped back out, led them all inside, and from that day on he was the Handsome Monkey King.

For three or four hundred years he ruled happily. But at a great feast one day, in the middle of the laughter, the Monkey King began to cry. We are happy now, he said, but one day we will grow old, and the King of Death will come for every one of us. An old gibbon answered him: Only the Buddhas, the immortals and the sages escape death. They live among the mountains of the world, and they can teach their secrets.

So the Monkey King built a raft, pushed out into the ocean, and sailed alone for years. He landed on strange shores, stole clothes from fishermen, learned to walk upright and to speak like a man, and searched town after town without finding anyone who cared about anything except money and fame. At last, deep in a forest, a woodcutter pointed him to the Cave of the Slanting Moon and Three Stars, where a great master lived.

The master looked at the strange visitor and asked his name. I have no name, said the monkey, and no family. I came out of a stone. The master laughed and gave him one: Sun, a family name that hides the word for a monkey, and Wukong, which means Awakened to Emptiness. So the stone monkey became Sun Wukong.

For seven years Wukong swept the floors, carried water and listened to lectures without understanding a word. Then one day the master struck him three times on the head with a ruler, folded his hands behind his back and walked away. Everyone thought Wukong was in disgrace. But Wukong understood the riddle: come at the third watch of the night, by the back door. He came, and in secret the master taught him the way to live forever.

Later he learned the seventy-two transformations, which let him become a tree, a bird, a fish, a temple or anyone he liked, and the cloud somersault, a single leap that carries you a hundred and eight thousand li, further than the eye can see.

But Wukong could never resist showing off. One evening the other students begged him to turn into something, and he became a pine tree on the spot. They clapped and shouted so loudly that the master came out. Magic is not for showing off, the master said sadly. People who see it will want it, and if you refuse them they will hate you. You must go. And never tell anyone who taught you.

So Sun Wukong somersaulted home across the sea in a single bound, back to the Mountain of Flowers and Fruit, where his monkeys wept for joy. He had learned how to live forever. What he had not learned, not yet, was how to behave.`,
    ],
    [
      "Havoc in Heaven",
      `Back home, Sun Wukong found his monkeys bullied by a demon, and he beat the demon easily. But he saw that his people needed weapons, and that he needed one too: a weapon fit for a king who could not die. An old monkey told him that the Dragon King of the Eastern Sea kept a treasure house full of them. So Wukong dived into the sea, walked straight into the Crystal Palace beneath the waves and asked, politely, for a present.

The Dragon King brought out a huge sword. Too light, said Wukong. A trident weighing three thousand six hundred pounds. Too light. A halberd heavier still. Too light! At last the Dragon Queen whispered to her husband about the great iron pillar in the treasury, the one the god Yu had used long ago to measure the depth of the seas when he tamed the floods. It had started glowing in the last few days, as if it were waiting for someone.

The pillar was as thick as a barrel and twenty feet tall. Wukong rubbed it and said, A little smaller, and it shrank. A little smaller, and it shrank again, until it was just right: an iron staff with a golden band at each end, carved with the words As-You-Will Gold-Banded Staff, thirteen thousand five hundred pounds. It could grow as tall as the sky or shrink to the size of a needle, which Wukong kept tucked behind his ear. Then, since he was there anyway, he bullied the other Dragon Kings into giving him a golden cap, a coat of golden mail and cloud-walking boots.

That night, as he slept after a feast, two messengers of the underworld tied a rope around his soul and dragged him down to the Land of Darkness. His time had come, they said. Wukong was furious. I have gone beyond life and death! He broke the rope, beat the guards with his staff, stormed into the hall of the Ten Kings of the Underworld and demanded the Book of Life and Death. He found his own name, Sun Wukong, born of stone, life span three hundred and forty-two years, and struck it out with a brush. Then he struck out the names of every monkey he knew.

The Dragon King and the Kings of the Underworld both sent complaints to the Jade Emperor. Rather than fight the troublesome monkey, Heaven decided to buy him. Give him a job, said the gentle old Star of Venus, and he will behave. So Wukong was invited to Heaven and made Keeper of the Heavenly Horses. He was thrilled, and for two weeks he cared for the horses so well that they grew fat and glossy. Then he learned that his grand title was the lowest rank in Heaven. It was the job of a stable boy.

He smashed his way out of the Heavenly Gate, went home and raised a banner that read: Great Sage Equal to Heaven. Heaven sent an army; Wukong sent it running. So Heaven gave in again, and let him keep the title, as long as he kept quiet.

For a while he wandered about Heaven, drinking with the gods and calling everyone brother. To keep him busy, they put him in charge of the Garden of the Peaches of Immortality. The peaches on the oldest trees ripened only once every nine thousand years, and one bite made you live as long as Heaven and Earth. Wukong ate the ripest ones himself.

Then he heard that the Queen Mother of the West was holding a Peach Banquet for all the gods, and that he had not been invited. He froze the fairies who came to pick the peaches, slipped into the banquet hall before the guests arrived, ate the dishes, drank the wine, and then, wandering dizzily, ended up in the house of Laozi, the oldest of the sages. There, in five gourds, were the golden pills of immortality that Laozi had spent ages refining. Wukong ate them like roasted beans.

When he sobered up, he knew he was in terrible trouble. He fled home, and all Heaven came after him: a hundred thousand soldiers, the Four Heavenly Kings, the Twenty-Eight Constellations. None could beat him. At last the Jade Emperor called on his nephew, Erlang Shen, the god with a third eye in his forehead. Erlang and Wukong fought for days. Wukong became a sparrow; Erlang became a hawk. Wukong became a fish; Erlang became a cormorant. Wukong even turned himself into a little temple, with his tail sticking up behind as a flagpole, which gave him away.

In the end Laozi dropped his diamond bracelet on Wukong's head from a cloud, Erlang's dog bit his leg, and the Monkey King was caught. They tried to execute him with swords, with axes, with thunderbolts. Nothing hurt him: he had eaten too much immortality. So Laozi threw him into the Furnace of the Eight Trigrams to melt him down.

For forty-nine days the fire roared. When they opened the lid, out jumped Sun Wukong, stronger than ever, with eyes that the smoke had turned gold and red, eyes that could see through any disguise. He kicked over the furnace, pulled out his staff and fought his way to the very door of the Hall of Divine Mists, where the Jade Emperor sat trembling on his throne.`,
    ],
    [
      "Under the Five Elements Mountain",
      `Heaven had run out of ideas. The Jade Emperor sent two messengers racing to the far west, to the Thunder Monastery, to beg the Buddha himself for help. The Buddha came on a cloud, and found the Monkey King whirling his staff in front of the Hall of Divine Mists while the gods of Heaven hid behind the pillars.

Who are you, asked the Buddha calmly, and why are you making so much trouble? I am the Great Sage Equal to Heaven, said Wukong. Heaven should take turns. The Jade Emperor has had his throne long enough. Let him move out, and let me move in!

The Buddha smiled. Let us make a wager, he said. If you can jump out of the palm of my right hand in one somersault, the throne of Heaven is yours. If you cannot, you will go back down to the world below and learn some sense. Wukong could hardly believe his luck. His somersault carried him a hundred and eight thousand li, and the Buddha's palm was not even a foot across. He leapt onto it and flew.

He flew and flew, faster than the wind, until he came to five great pink pillars rising into the mist. This must be the end of the world, he thought. So that everyone would know he had been there, he pulled out a hair, turned it into a brush, and wrote on the middle pillar: The Great Sage Equal to Heaven was here. Then, being a monkey, he relieved himself at the foot of the first pillar, somersaulted back and landed on the Buddha's palm. I went to the end of the world and back, he said. Give me the throne.

The Buddha laughed. You never left my hand. Wukong looked down. There, on the Buddha's middle finger, in his own handwriting, were the words The Great Sage Equal to Heaven was here, and at the base of his thumb there was still a smell of monkey. The five pillars had been the Buddha's five fingers.

Before Wukong could jump again, the Buddha turned his hand over and pushed him out of the gate of Heaven. As he fell, the hand became a mountain of five peaks, made of metal, wood, water, fire and earth, the Five Elements Mountain, and it came down on top of him. Only his head and one hand stuck out. The Buddha placed a golden paper charm on the summit to hold it fast, and told the local spirits to feed the prisoner iron pellets when he was hungry and molten copper when he was thirsty. There the Monkey King stayed, and the seasons went round and round above his head, for five hundred years.

Meanwhile, in the world of people, the Buddha was worried. In the eastern lands, he said, people lie and quarrel and kill. I have scriptures that could teach them better, but they must come and fetch them themselves, or they will not value them. He sent the bodhisattva Guanyin, the goddess of mercy, east to find a pilgrim worthy of the journey.

In the Tang capital, Chang'an, the Emperor Taizong was holding a great ceremony for the dead, and the monk leading it was a young man named Xuanzang, wise, patient and kind. Guanyin appeared at the ceremony disguised as a ragged old monk and told everyone that the true scriptures lay in the west, in India, beyond deserts and mountains. Xuanzang vowed to go and fetch them. The emperor made him his sworn brother and gave him a new name, Tang Sanzang, and a white horse, and a golden begging bowl. Sanzang set off west with two servants, who were soon eaten by demons on the road. He went on alone.

At the foot of the Five Elements Mountain he heard a great shout. Master! You have come at last! A monkey with a face covered in moss and a head full of grass was waving at him from under the rock. Guanyin told me to wait for you, said Wukong. Set me free, and I will protect you all the way to the west.

Sanzang climbed to the summit and lifted off the golden charm. The mountain shook, split and fell apart, and out sprang Sun Wukong, bowing to his new master. That evening he killed a tiger with one blow of his staff and made himself a skirt from its skin.

But Wukong was still Wukong. The next day he killed six robbers on the road, and when Sanzang scolded him for taking lives, he lost his temper and somersaulted away in a sulk. Guanyin, disguised as an old woman, met Sanzang on the road and gave him a little cap with a band of gold, and taught him a short spell. When Wukong came back, a little ashamed, Sanzang gave him the cap as a present. The monkey put it on. Sanzang murmured the spell. The golden band tightened around Wukong's head until he rolled on the ground, screaming that his skull would split.

He tried to pull it off; it had grown into his head. He tried to hit his master; the pain stopped his hand. From then on, whenever Wukong went too far, Sanzang only had to whisper the Tight-Fillet Spell. Sun Wukong had found something he could not fight. And so the strongest creature in the world and the gentlest man in China walked west together.`,
    ],
    [
      "Pigsy, Sandy and the white horse",
      `The road west ran through mountains where winds screamed in the gorges. One morning, at a place called Serpent Coil Mountain, a white dragon burst out of a deep green stream, opened its jaws and swallowed Sanzang's horse, saddle and all, in one gulp.

Wukong was ready to fight it, but the dragon hid deep in the water and would not come out. So Wukong called on Guanyin. She explained that this dragon was the third son of a Dragon King, condemned to death for setting fire to his father's pearls. She had saved him on one condition: that he serve the pilgrim who was coming. He had eaten the horse because nobody had told him who the pilgrim was. Guanyin called him out of the stream, brushed the willow twig from her vase across his head, and the dragon turned into a white horse, exactly like the one he had eaten. He carried Sanzang all the way to the west, and never once complained.

Some weeks later the travellers came to a farming village called Gao Village. The old farmer Gao was desperate. Three years ago, he said, a hard-working young man had married his youngest daughter. He ploughed the fields without oxen and harvested without a sickle. But he ate enough for ten men, and little by little he had started to look like a pig: long ears, a long snout, bristles down his back. Now he had locked the poor girl in a back room and would not let her see her parents.

Wukong turned himself into the daughter and sat waiting in the dark. When the pig-husband came home and reached for his wife, he found himself holding a monkey. They fought all night, across the sky, to a cave on a mountain nearby, where the pig fought with a nine-toothed iron rake. He was good, but not good enough. And when he heard that the monkey was travelling with a monk going west to fetch scriptures, he threw down his rake at once. Where is this monk? I have been waiting for him too!

His name, he said, was Zhu Wuneng. Long ago he had been the Marshal of the Heavenly Reeds, commander of eight thousand sailors on the Milky Way. At the Peach Banquet he had drunk too much and flirted with the Moon Goddess, Chang'e, and the Jade Emperor had thrown him down to earth to be born again. By mistake he had fallen into the womb of a sow. Guanyin had promised him forgiveness if he joined the pilgrim. Sanzang gave him another name, Bajie, meaning Eight Precepts, because he had promised to give up meat and other pleasures. So he became Zhu Bajie, known in English as Pigsy.

Pigsy was lazy, greedy, vain and a coward; he complained about every mile, hid whenever the fighting got serious and was always planning to run back to his wife at Gao Village. He also carried the luggage, made his master laugh, and was loved by every reader of the story, because he was exactly as weak as the rest of us.

Beyond the mountains they reached the River of Flowing Sands, eight hundred li wide, a river so soft that not even a goose feather would float on it. As they looked for a way across, a monster with a wild red beard and a necklace of nine skulls rose from the water and seized at Sanzang. Pigsy and Wukong fought him for days, but they could never drag him out of the river, and under water he was stronger than both.

Again Guanyin solved the puzzle. This monster too had once lived in Heaven. He had been the Curtain-Lifting General of the Jade Emperor, and at the Peach Banquet he had dropped and broken a crystal cup. For that he had been whipped eight hundred times, thrown down into the river, and every seventh day a flying sword came to stab him in the side. Hungry and bitter, he had eaten every traveller who passed. The nine skulls around his neck were the skulls of nine earlier pilgrims who had tried to cross. They were the only things that would not sink in his river.

When he learned who Sanzang was, he knelt on the bank. Sanzang named him Sha Wujing, Sha for the sand, and the others called him Sandy. He took the nine skulls from his neck, tied them together with Guanyin's gourd in the middle, and they became a raft that carried the pilgrims over the river. Then the skulls turned into wind and vanished.

Now the party was complete. Tang Sanzang, the gentle monk, who could not fight and often could not tell a demon from a kind old lady, and who had to be carried over every mountain, yet never gave up. Sun Wukong, the Monkey King, who could fight anything and see through anything, and who had to learn to serve. Zhu Bajie, the pig, all appetite and grumbling. Sha Wujing, the quiet one, who carried the bags, kept the peace and did his duty. And the white dragon horse, who said nothing at all.

People in China still say that everyone has a little of each of them inside. Some readers say the four pilgrims are really one person: the mind that jumps about like a monkey, the body that wants food and sleep, the steady will that plods on, and the conscience that keeps walking west.`,
    ],
    [
      "The White Bone Demon and the end of the road",
      `The road west was full of demons, and many of them had heard the same rumour: whoever eats the flesh of the monk from the Tang court will live forever. So the pilgrims were hunted on every mountain. Over the years they faced spiders and scorpions, lions and elephants, a rhinoceros king, a demon with a magic gourd that could suck you inside if you answered when it called your name, and many demons who turned out to be the pets or servants of gods in Heaven, who had slipped away to make mischief on earth.

One of the most famous was the White Bone Demon, a skeleton spirit who lived among the rocks. She could not defeat Wukong by force, so she tricked Sanzang instead. First she came down the mountain as a pretty village girl carrying a jar of rice and a jar of noodles for the hungry monks. Wukong saw through her with his golden eyes and struck her with his staff, but she escaped, leaving a body behind. Sanzang was horrified. You have murdered an innocent girl! And Pigsy, who had been looking forward to the noodles, whispered that the monkey was simply cruel.

She came again as the girl's old mother, weeping and searching for her daughter. Wukong struck again. She came a third time as the white-haired father, saying his prayers. Wukong called the local mountain spirits to witness, and struck a third time, and this time the demon was destroyed, and only a pile of white bones lay on the road, with the words White Bone Lady written on the spine.

But Sanzang believed Pigsy. In his kindness he could not see evil, and he could not forgive three killings. He wrote a letter of banishment and sent Wukong away. Wukong knelt, bowed to his master three times, and somersaulted home to the Mountain of Flowers and Fruit, crying as he flew.

Without him, Sanzang was soon captured, and turned into a tiger by another demon. Pigsy had to fly to the Mountain of Flowers and Fruit and beg the Monkey King to come back. Wukong pretended not to care, but the moment he heard his master was in danger he was already on his cloud. He saved him, and Sanzang, ashamed, understood at last. Wisdom is not the same as kindness, and seeing clearly is part of being good.

Later still, on the road, they came to a land where the summer never ended: the Flaming Mountains, eight hundred li of fire. The only thing that could put the flames out was a palm-leaf fan belonging to Princess Iron Fan. She hated Wukong, because her son, the Red Boy, had been carried off to serve Guanyin after fighting him, so Wukong needed three tries and many tricks to get it, once turning into an insect and flying into her tea so that she swallowed him. Waved once, the fan put out the fire; twice, it brought the wind; three times, the rain. People say the mountains are still hot, and in Turpan in Xinjiang there are red hills called the Flaming Mountains to this day.

Fourteen years after Sanzang left Chang'an, the pilgrims reached Vulture Peak, the holy mountain where the Buddha taught. They crossed a river on a ferry with no bottom, and as it pushed off they saw a body floating past: Sanzang's own old body. He had left it behind, and crossed over lighter, as a saint.

At the Thunder Monastery the Buddha welcomed them and ordered two disciples to hand over the scriptures. The disciples asked for a gift. Sanzang had nothing, so they gave him scrolls that turned out to be blank. When the pilgrims complained, the Buddha only laughed. The blank scrolls were the true ones, he said, but people in the east are too foolish to read them; and scriptures must not be given away for nothing, or they are not valued. Sanzang handed over his golden begging bowl, the gift of the emperor, and received five thousand and forty-eight scrolls with writing on them.

Counting up their sufferings, the bodhisattvas found that the pilgrims had faced eighty tribulations. The number of completion is eighty-one. So on the way home, as they crossed a river on the back of a great white turtle, the turtle tipped them into the water, and the scriptures got wet. They spread them on a rock to dry, and a few pages stuck to the stone and tore. That, says the story, is why some of the scriptures are still incomplete. Nothing in the world is perfect, not even the scriptures.

Back in Chang'an, the Tang emperor wept to see his sworn brother again. Then the pilgrims returned to the west, to receive their rewards. Sanzang became a Buddha. Sandy became an arhat, a saint. The white horse became a golden dragon, coiled around a pillar of the temple. Pigsy was made Cleaner of the Altars, which meant he could eat all the offerings, and he was delighted.

And Sun Wukong became a Buddha too: the Victorious Fighting Buddha. He put his hand to his head to feel for the golden band. It had gone. He had not needed it for a long time.`,
    ],
  ]),
};

/**
 * Reached through the "journey-to-the-west" entry in `loaders`, where the same name appears twice:
 * as the key callers pass as an id and as the path given to `import()`. Renaming this module means
 * changing the path, while changing the key changes which id callers must use. With an id that has
 * no entry, the `Object.hasOwn` check returns null before any import starts, so this module isn't
 * evaluated. Exporting a finished object rather than a function means the caller has nothing left
 * to run: the chapters already carry `n` from 1 to 5 when the promise resolves.
 */
export default text;
