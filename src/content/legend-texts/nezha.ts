/*
 * Holds the retelling of the Nezha legend as one typed constant: short descriptive fields first,
 * then three chapters of prose passed through `chapters` from the index module. Control flow is a
 * single pass: when the module is first loaded the literal is built, `chapters` is called once on
 * the title and body pairs, and the finished object becomes the default export. There is no other
 * logic or changing state here, so an edit is nearly always an edit to wording. The `type`
 * modifier on `LegendText` means that name is used for checking only, while `chapters` is a real
 * runtime import that must be usable by the time this module's body runs.
 */
import { chapters, type LegendText } from "./index";

/**
 * The annotation makes the compiler reject a missing or misspelt field. It can't check that the
 * strings agree: `byline` is typed by hand, so a fourth entry in the array would still read "3
 * chapters" until that string is changed too. The film's record appears in `why`, in the "On
 * screen" fact and near the end of the last chapter, so correct all three together. Each chapter
 * is a pair, title first and body second; both are strings, so a swap could pass unnoticed. Bodies
 * are template literals: a blank line is two newline characters in the value, and indenting a
 * paragraph would put those spaces into the text.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "Nezha is born from a ball of flesh to the commander of Chentang Pass and becomes the pupil of an immortal. At seven he stirs up the Eastern Sea, kills the Dragon King's son, and to save his family and his town from the dragons' revenge gives his body back to his parents, until his master rebuilds him from lotus flowers.",
  why: "Nezha is the rebel child of Chinese legend, a favourite of children and of temple festivals in Taiwan and Fujian; the film Ne Zha 2 of 2025 became the highest-grossing animated film ever made.",
  facts: [
    { label: "Told in", value: "The Investiture of the Gods, a Ming dynasty novel of the 16th century" },
    { label: "Set at", value: "Chentang Pass, by the Eastern Sea, at the end of the Shang dynasty" },
    { label: "His weapons", value: "The Qiankun Ring, the red silk sash, the fire-tipped spear and the Wind Fire Wheels" },
    { label: "On screen", value: "Ne Zha (2019) and Ne Zha 2 (2025), record-breaking animated films" },
  ],
  chapters: chapters([
    [
      "A child born from a ball of flesh",
      `More than three thousand years ago, at the end of the Shang dynasty, when gods and immortals still walked among people and took sides in their wars, there stood on the coast of the Eastern Sea a fortress town called Chentang Pass. Its commander was a general named Li Jing. He was strict and proud, a good soldier who had studied magic in his youth and had given it up to serve the king. His wife, Lady Yin, had already given him two sons, and she was expecting a third.

But this pregnancy was strange. Months went by, and no baby came. A year passed. Two years. Three years. Lady Yin grew worried and Li Jing grew angry. Three and a half years after the child was conceived, one night, Lady Yin dreamt that a Taoist priest came into her bedroom, and pushed something into her arms, and said, Madam, take your son. She woke in pain, and gave birth.

The maids came running out of the room, screaming. There was no baby on the bed. There was a ball of flesh, round and red, glowing, rolling slowly around, giving off a strange perfume.

Li Jing rushed in with his sword, sure it was a demon. He struck the ball with one blow and split it in two. Out of it jumped a little boy, with a round face and bright eyes, laughing, running about the room. On his right wrist he wore a golden ring, and around his waist was wrapped a long strip of red silk, and all around him there was a glow of red light.

Li Jing did not know what to think. His wife picked up the child and held him, and loved him at once. The next day an old Taoist priest came to the gate of the fortress and asked to see the child. His name was Taiyi Zhenren, the Perfected Being of the Great Unity, and he lived in a cave on Mount Qianyuan. He said that the boy was no ordinary child: he was the spirit of a sacred pearl, sent down to earth to help in the great wars to come. The ring on his wrist was the Qiankun Ring, the Ring of Heaven and Earth, and the red silk was the Huntian Ling, the Sky-Muddling Sash, two treasures from the cave of the immortals.

Taiyi Zhenren asked to be the boy's teacher, and Li Jing, a little relieved to have someone else responsible for his strange son, agreed. The priest gave the child a name: Nezha. And then he went back to his mountain.

Nezha grew up fast. In seven years he was as tall as a boy of twelve, and as strong as a grown man, and as mischievous as a monkey. His father was often away inspecting the walls and disciplining the soldiers, and he had little patience with his youngest son. His mother spoiled him. His two elder brothers were off studying with immortals of their own, so he was usually alone, and usually bored.

One year, in the fifth month, the summer came early and was very hot. Nezha was seven years old. He asked his mother if he could go out of the fortress to play. She agreed, as long as he took a servant and came back before dinner, and did not go far.

Nezha and the servant wandered out of the gate of Chentang Pass, past the fields, to the edge of the sea. The sun was blazing. The beach was empty. The water was clear and blue and cool. At the mouth of a river, where it ran into the sea, Nezha found a little bay, and he pulled off his clothes and jumped in.

The water felt wonderful. He splashed and dived and swam. Then he took off the red silk sash from his waist, and dipped it in the water, to wash it and cool himself with it. He swirled it around. He shook it in the waves.

He did not know, because nobody had told him, that his sash was one of the most powerful treasures in Heaven, and that its red light shone through the water for miles. Every swish of it sent the waves rolling. Every shake of it made the sea boil. Far away at the bottom of the ocean, under the waves, stood the Crystal Palace of Ao Guang, the Dragon King of the Eastern Sea.

And with every shake of a seven-year-old's sash, the Crystal Palace began to rock.`,
    ],
    [
      "Trouble in the Eastern Sea",
      `Deep under the sea, in the Crystal Palace, the walls were shaking, the pearls were rattling and the fish were fleeing in every direction. Ao Guang, the Dragon King of the Eastern Sea, sent one of his guards to find out what was wrong. The guard was a yaksha, a sea demon with a blue face and a huge axe, named Li Gen.

Li Gen swam up to the mouth of the river and saw a little boy sitting on a rock, splashing a red cloth in the water. He roared at him, and swung his axe. Nezha was not frightened at all. He was surprised, and then annoyed. He was not doing anything wrong; he was just having a bath. So he slipped the golden ring off his wrist and threw it. The Qiankun Ring flew through the air and hit the yaksha on the head, and the sea demon fell dead into the water.

Nezha shrugged, and picked up his ring, and went on washing. He was only seven.

When the yaksha did not come back, the Dragon King sent his third son, Ao Bing, at the head of an army of shrimp soldiers and crab generals. Ao Bing rode up through the waves on a water beast, in shining armour, and demanded to know who had killed his father's guard.

I did, said Nezha. He attacked me first.

The young prince called him a murderer and a savage, and attacked. They fought on the beach and in the waves. Nezha wrapped his red silk sash around the dragon prince, and it bound him as tight as a rope, and then Nezha struck him with the Qiankun Ring. Ao Bing fell and turned back into his true shape: a dragon, dead on the sand. And Nezha, who was seven years old and had never been told that this might be a bad idea, pulled a long sinew out of the dragon's back and took it home, thinking it would make a fine belt for his father.

When Ao Guang learned that his son had been killed, and stripped, by a child, he was wild with grief and rage. He took human form and went straight to Chentang Pass. He knew Li Jing from long ago; they had once been friends. Now he stood in the general's hall and demanded justice. Your son, he said, has killed my son. I am going to Heaven, to the Jade Emperor himself, and I will tell him what your family has done.

Li Jing had had no idea. He called Nezha and asked him if it was true. Nezha admitted everything, and even proudly showed the dragon sinew. His father nearly fainted. He knew what would happen. The Dragon Kings controlled the rain and the sea. If the Jade Emperor sided with them, Chentang Pass, and everyone in it, would be destroyed.

Nezha could see his father's fear and his mother's tears, and he began to understand that he had done something very serious. But he had a plan. He flew up to Heaven before the Dragon King, and waited for him at the Gate of Heaven, invisible. When Ao Guang arrived, Nezha jumped on him, knocked him down, and beat him until he begged for mercy. Then, to make sure the Dragon King would not complain, he tore scales from his body, and made him turn into a small blue snake, and carried him back to Chentang Pass in his sleeve.

This only made things worse. The Dragon King escaped as soon as he could. Now he gathered his three brothers, the Dragon Kings of the Southern, Western and Northern Seas, and together they rose out of the ocean and surrounded Chentang Pass with wind and cloud. They told Li Jing that unless his son paid for what he had done, they would send a flood, and drown the town and everyone in it.

Above the fortress, the sky went black. Rain began to fall, and the sea began to rise. The people of the town crowded into the streets and looked at the walls. They had heard what Nezha had done.

Li Jing stood before the dragons and did not know what to say. He would not hand over his son. He could not let his town drown.

Nezha stood beside him, looking up at the storm. He was only a boy, but he was not a coward. He had done these things, and he knew that no one else should have to pay for them.

He climbed up onto the wall, in front of the whole town, in front of the four Dragon Kings, and he called out to them in a clear voice. Leave my father and my mother alone. Leave the people of Chentang Pass alone. I did it. I will pay for it myself.`,
    ],
    [
      "Reborn from the lotus",
      `What happened next is one of the most famous and most terrible moments in Chinese legend. Nezha said that he owed his body to his parents, because they had given it to him, and that he would give it back to them. Then, on the wall of Chentang Pass, in front of everyone, he took his sword. He cut away his flesh and returned it to his mother, and his bones to his father. And so, the story says, he owed nothing to anyone any more.

The Dragon Kings were satisfied. A life had been paid for a life. They drew back their storm clouds and went back into the sea. The rain stopped; the waters went down. Chentang Pass was saved.

Lady Yin wept for her youngest son as she had never wept for anything. But Nezha's spirit did not die. It flew up into the air like a drifting wisp of smoke, and floated away to Mount Qianyuan, to his teacher's cave, and Taiyi Zhenren told him what to do. Go to your mother in a dream, he said. Ask her to build you a temple. If people burn incense to you, your spirit will grow strong again.

So Nezha came to his mother in her sleep, and asked her for a temple, and she built one secretly on a hill outside the town, with a statue of her son inside. Soon the local people began to come and pray, and the temple became famous, because every prayer there seemed to be answered. Nezha's spirit grew stronger.

But then Li Jing rode past the temple one day, and saw the crowds, and was furious. He had lost his son to the dragons; now, it seemed, his son was making the family a laughing stock by being worshipped like a god. He smashed the statue with his whip, and burned the temple to the ground.

Nezha's spirit, homeless again, flew back to Taiyi Zhenren. This time the old immortal decided to do something remarkable. He went to the lotus pond outside his cave and picked two lotus flowers and three lotus leaves. He laid them out on the ground in the shape of a boy: the stems for his bones, the leaves for his skin, the flowers for his body. He chanted a spell, and called Nezha's spirit into the shape. With a flash of light, Nezha jumped up, alive again, in a new body made of lotus, clean and strong and shining.

Then his teacher gave him new treasures. He gave him a fire-tipped spear, which blazed with flames. He gave him a pair of Wind Fire Wheels, wheels of wind and fire that he could stand on, one under each foot, to fly through the air faster than a storm. And Nezha flew back to Chentang Pass, to have words with his father.

The story goes on, in the long novel called the Investiture of the Gods, written in the Ming dynasty four hundred years ago. Nezha chased his father across the country until the immortals stepped in, and one of them gave Li Jing a golden pagoda to carry, with which he could trap his son if he misbehaved. Li Jing became known as the Pagoda-Bearing Heavenly King. Father and son were reconciled, more or less, and fought together in the great war that brought down the last, cruel king of the Shang. In Journey to the West, Nezha appears again, as a commander in the army of Heaven that fights the Monkey King, with three heads and six arms.

Children in China love Nezha. He is a child who is stronger than grown-ups, who will not be bullied by anyone, not even dragons, and who takes responsibility for what he has done. Statues of him, a boy with two buns of hair, a red sash and two wheels of fire under his feet, stand in temples all over southern China and Taiwan, where he is worshipped as the Third Prince, and at temple festivals dancers in huge Nezha costumes jump and spin through the streets to techno music.

In 2019, an animated film called Ne Zha told the story in a new way. In it, Nezha is born as a demon child whom everyone fears, and the film is about a boy who refuses to accept the fate others have given him. Its slogan was, My fate is decided by me, not by Heaven. It became one of the most successful Chinese films ever made. Its sequel, Ne Zha 2, released at Spring Festival in 2025, went further still: it became the highest-grossing animated film in the history of cinema, anywhere in the world, watched by hundreds of millions of people.

So the boy from Chentang Pass, who once stirred up the sea with a sash and made the Dragon King tremble, is still making waves, three thousand years later.`,
    ],
  ]),
};

/**
 * A default export carries no fixed name, so an importer picks its own, and renaming the local
 * `text` breaks nothing elsewhere. Modules are evaluated once, so importers share this one object
 * instead of getting a fresh copy each. `const` only stops the variable from being reassigned; it
 * doesn't freeze the fields, so a change made by one importer, such as sorting `facts` in place,
 * would show up for the others. Copy before altering. The export comes after the literal is
 * complete, so `chapters` has already returned by then, and an exception thrown inside it would
 * make the import itself fail.
 */
export default text;
