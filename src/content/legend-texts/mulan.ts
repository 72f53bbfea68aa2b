/*
 * Supplies the long text for the Mulan story, in the shape that LegendText prescribes. Short
 * fields come first and introduce the tale; the three chapters then tell it in order, from the
 * call to arms through the war to the homecoming, with the ballad's history and meaning at the
 * end. Only the chapter list is processed, by the imported `chapters`, which receives titles and
 * bodies as pairs. The rest is constant data, so the work of changing this module lies in keeping
 * the details consistent and within the limits the tests set.
 */
import { chapters, type LegendText } from "./index";

/**
 * Several details appear more than once and must be edited together. The twelve years at war stand
 * in the summary, in the second fact and in the last two chapters; the line about the two rabbits
 * is a fact and also the close of the ballad in the third chapter, whose title refers to it; the
 * fifth or sixth century dating is in the first fact and the third chapter. No test compares these
 * passages, so a mismatch would go unnoticed. The `LegendText` annotation checks the fields' types
 * at compile time, but lengths and counts are checked only when the tests run.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "When the emperor calls up an army and her old father's name is on the list, Mulan buys a horse and armour and goes to war in his place, disguised as a man. She fights for twelve years, turns down a high post at court, and comes home, where she puts on her old dress and astonishes the comrades who never knew.",
  why: "Mulan is China's model of courage and of duty to one's parents; every schoolchild learns the Ballad of Mulan by heart, and her story has been retold in opera, novels and films in China and around the world.",
  facts: [
    { label: "First told", value: "The Ballad of Mulan, a folk song of the Northern Dynasties, 5th–6th century" },
    { label: "At war for", value: "Twelve years, against horsemen from the northern steppes" },
    { label: "Famous lines", value: "Who can tell, when two rabbits run side by side, which is he and which is she?" },
    { label: "Remembered at", value: "Temples to Mulan in Henan and Hubei, which both claim her as their own" },
  ],
  chapters: chapters([
    [
      "The sound of the loom",
      `Click, clack, and click again: that is how the oldest telling begins, with the sound of a loom. In a farmhouse in the north of China, long ago, a girl named Mulan sat at the family loom by the door, weaving, as she did every day. But that day the shuttle kept stopping. The sound of the loom went quiet, and instead, from the doorway, came the sound of sighing.

Her mother heard it and came to ask what was wrong. Are you thinking of someone? Are you dreaming of someone? No, said Mulan. I am not thinking of anyone. I am not dreaming of anyone.

Last night, she said, I saw the army's notices. The Khan is calling up soldiers. There were twelve scrolls of names, and on every scroll there was my father's name.

This was in the time of the Northern Dynasties, fifteen hundred years ago, when the north of China was ruled by kings of the Xianbei people, and its borders were raided again and again by horsemen from the steppes. When war came, every family had to send a man to the army. Mulan's father was an old soldier. He had served in his youth, and his name was still on the rolls. But he was old now, and often ill, and if he went to war again he would not come back.

Father has no grown-up son, said Mulan. I have no elder brother. My little brother is still a child. And she made up her mind. I will buy a horse and a saddle, she said, and go to war in my father's place.

Her parents were horrified. A woman in the army was unthinkable. If she were found out, it would be death, or worse: disgrace for the whole family. But Mulan had grown up at her father's side. He had taught her to ride and to shoot, to use a sword, and to read the books of strategy, because he had no older son to teach. She was strong, and she was stubborn, and she would not change her mind. In the end, with tears, they let her go.

The ballad tells how she got ready, and every Chinese schoolchild knows the lines. In the eastern market she bought a fine horse. In the western market she bought a saddle and a saddle-cloth. In the southern market she bought a bridle. In the northern market she bought a long whip. She put on armour, and tied up her hair under a helmet, and she became, to anyone who saw her, a young soldier like any other.

In the morning she said goodbye to her mother and father. She rode out of the village and did not look back, though she wanted to. By evening she was camped beside the Yellow River. She could no longer hear her parents calling her name. She heard only the river, roaring past in the dark.

The next morning she left the Yellow River behind, and by evening she reached the Black Mountains. She could no longer hear her parents calling her name. She heard only the horses of the northern raiders, neighing on the slopes of Mount Yan.

The army she joined was marching north, to the frontier. It was made of farmers and herdsmen and craftsmen from all over the kingdom, young and old, called up like her from their homes, and they had to learn quickly how to fight or they would die. Mulan shared a tent with ten other soldiers. She ate what they ate, millet and dried meat, and marched when they marched, and slept in her armour when they slept in theirs. She kept her helmet on and her voice low, and she washed in the dark, and she never, ever took off her armour in front of anyone.

She was not the biggest soldier in the army, nor the strongest. But she was the best rider, and a fine archer, and she was quicker than the others to understand what the enemy would do next, because she had read her father's books. She was brave, too, but never foolishly brave, and she looked after the men around her. Slowly, the soldiers in her tent started to listen to her. Then the soldiers in the other tents. Then the officers.

Nobody guessed. Why would they? Everyone knew that women did not go to war.`,
    ],
    [
      "Ten thousand li to the war",
      `The ballad tells the war in a few short lines, the way old soldiers talk about it: not much, and not often. She travelled ten thousand li to the battlefields, it says, and crossed the passes and the mountains as if she were flying. The cold air of the north carried the sound of the watchman's gong through the night. The freezing moonlight shone on iron armour. The generals died in a hundred battles, and the brave soldiers came home after ten years.

Ten years, twelve years: the war went on and on. The enemy were horsemen from the grasslands, who came fast and left fast, who could shoot from the saddle at full gallop, and who knew every valley of the frontier. To fight them, the army lived on the frontier, in forts and camps among the hills, through scorching summers and winters so cold that the soldiers' breath froze on their beards. Mulan had no beard, and in the cold, with her face wrapped in a scarf like everyone else's, nobody noticed.

The storytellers of later times filled in what the ballad leaves out. They tell how Mulan, when her unit was surrounded in a mountain valley, led a small band of riders up a goat path at night and fell on the enemy from behind. How she learned to read the dust clouds on the horizon and tell how many horsemen were coming. How she fooled a raiding party by tying branches to the tails of her horses, so that the dust looked like a great army. How she carried a wounded comrade across a frozen river on her back. How, when her general was killed, she held the line until help came. Whether these stories are true or not, they are what soldiers would have told about a young officer they trusted with their lives.

She rose through the ranks. From soldier she became a squad leader, then a captain, then a general, leading men she had once slept beside. Some of them had fought beside her from the very first day, through every battle. They had shared tents and rations and fears with her, and trusted her more than any officer in the army.

And none of them knew.

It must have been hard beyond imagining. Mulan could never be ill in front of a doctor. She could never let her guard down, never bathe with the others in the rivers in summer, never join in when the soldiers joked about the girls back home. She must have lived every day with two fears: the fear that the enemy would kill her, and the fear that her friends would find her out. She carried both for twelve years. Through all that time, the thing that kept her going, the old stories say, was the thought of her father and mother, safe at home, and the day she would go back to them.

At last the war ended. The enemy was driven back beyond the frontier; a peace was made. The army marched south, and those who were left, the survivors of a hundred battles, rode into the capital to see the Son of Heaven.

The emperor sat in the Hall of Brightness and received his generals. He gave out rewards to the bravest, and Mulan's name was near the top of the list. She was promoted twelve ranks at once. She was given hundreds of thousands of coins, more money than anyone in her village had ever seen. The emperor asked her what else she wanted. He was ready to give her a high post at court, one of the highest in the land, a place among the ministers of the kingdom.

Mulan bowed. She said she did not want to be a minister. All she asked for was a camel that could run a thousand li a day, to carry her home, as quickly as possible, to her parents.

The emperor was surprised, and perhaps a little disappointed, but he gave her what she asked. Some of the comrades who had fought beside her for twelve years offered to ride with her, to see their general safely home, and she could not refuse them. So Mulan turned her camel south, towards the village she had left as a girl twelve years before, with her old friends riding beside her.`,
    ],
    [
      "Two rabbits running side by side",
      `Word travelled ahead of her. By the time Mulan and her comrades reached the village, the whole family knew she was coming home.

Her mother and father, old and grey now, but still alive, came out to the edge of the village to meet her, leaning on each other. Her elder sister heard the news and put on her best clothes and made up her face at the door. Her little brother, no longer a child but a young man, sharpened his knife until it flashed, and went to kill a pig and a sheep for the feast.

Mulan went into the house she had left twelve years before. She opened the door of the eastern room, and sat on the bed in the western room. She took off her armour, the armour she had worn every day for twelve years, and put it aside. She put on the clothes she had worn as a girl. At the window she arranged her hair, like a cloud, the ballad says, and in front of the mirror she put a yellow flower on her forehead, as young women did in those days.

Then she went out of the door to see her comrades.

They had been waiting outside, chatting, admiring the village, looking forward to the feast. When they saw her, they stopped talking. They stared. Every one of them was astonished. For twelve years we fought side by side, they said, and we never knew that Mulan was a girl.

And Mulan, in her flowered dress, laughed, and answered them with the lines that end the ballad, and that every Chinese child learns by heart. The male rabbit likes to kick its legs; the female rabbit's eyes are half closed. But when two rabbits run side by side across the ground, who can tell which is he and which is she?

The Ballad of Mulan was first sung in northern China, probably in the fifth or sixth century. It was collected a few hundred years later in a great anthology of songs and became one of the best-loved poems in the Chinese language. Nobody knows if there was ever a real Mulan, or even her family name. Different places claim her: towns in Henan, Hubei, Hebei and Shaanxi all have temples to her, with statues of a woman in armour, and festivals in her honour. Over the centuries she has been given several family names, of which the most common today is Hua, so she is often called Hua Mulan, Hua meaning flower.

The story has been told again and again. In the Ming dynasty, the playwright Xu Wei made her the heroine of an opera. In the Qing dynasty she appeared in novels. In the twentieth century, when the country was at war, the story of Mulan was put on the stage and the screen to inspire courage and love of country. Peking opera made her a famous role for its great performers. And in 1998 the Disney film Mulan made her known all over the world, with a talking dragon and a lot of songs that are not in the ballad. In 2020 Disney made another version, filmed with real actors.

What does the story mean to people in China? Above all, it is about xiao, filial devotion, the duty of children to their parents, one of the most important values in Chinese tradition. Mulan does not go to war for glory, or adventure, or to prove anything. She goes to save her old father. When she is offered wealth and power, she turns them down and asks only to go home. For many Chinese readers, that is what makes her a heroine: she gave up everything for her family and asked for nothing in return.

It is also, of course, a story about a woman who was as good as any man, and better than most, at the thing that men believed only men could do. The last lines of the ballad are a kind of joke, but a serious one: when two rabbits are running side by side, who can tell which is which? When people do the same work, and do it well, what difference does it make?

Today, when someone in China does something remarkably brave, or a woman succeeds in a world of men, people sometimes call her a Mulan. It is one of the highest compliments in the language.`,
    ],
  ]),
};

/**
 * Before exporting changed prose, check each chapter body against the tests' range of 3500 to 5000
 * characters, both ends allowed, and their minimum of six paragraphs. A paragraph is whatever
 * stands between blank lines, however short: in the second chapter "And none of them knew." counts
 * as one of ten. Joining paragraphs lowers that count, and a long addition may have to be balanced
 * by a cut or moved to another chapter. Moving text between chapters leaves the byline and the
 * catalogue's chapterCount valid, whereas splitting a chapter in two changes both, along with the
 * total of 29.
 */
export default text;
