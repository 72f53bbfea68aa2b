/*
 * Builds one story as a single `LegendText` object and exports it as the default. The short fields
 * are plain strings, while the story itself goes in as pairs of a chapter title and a long
 * template string, which `chapters` turns into the value of the `chapters` field. That call runs
 * while this module is loading, so `chapters` has to be ready in `./index` by then. Everything is
 * fixed text, so changing the story means editing these literals and keeping the details they
 * share in step.
 */
import { chapters, type LegendText } from "./index";

/**
 * The chapter count is written by hand in more than one place: `byline` says "3 chapters", the
 * list holds three pairs, and the `white-snake` entry of `legendCatalogue` has `chapterCount: 3`.
 * Adding a fourth pair means changing all of them. The pairs stand in story order, and each leans
 * on the one before: the monk's advice about realgar wine closes the first and is acted on in the
 * second, whose last line calls the rivers that flood the temple in the third.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "A white snake who has spent a thousand years becoming human falls in love with a young man she meets in the rain by West Lake. A monk named Fahai is sure she is a demon and sets out to part them, and their struggle floods a temple and ends with her imprisoned beneath a pagoda.",
  why: "It is China's great love story between a human and a spirit, told in every form of opera; Hangzhou's Broken Bridge and Leifeng Pagoda are visited because of it, and the story still asks whether loving someone different can be wrong.",
  facts: [
    { label: "Set in", value: "Hangzhou's West Lake, and Zhenjiang on the Yangtze" },
    { label: "First written", value: "Ming dynasty, in Feng Menglong's story collection of 1624" },
    { label: "Heard at", value: "Dragon Boat Festival, when realgar wine was drunk against snakes" },
    { label: "See it today", value: "Leifeng Pagoda, rebuilt in 2002 after the old one fell in 1924" },
  ],
  chapters: chapters([
    [
      "An umbrella in the rain",
      `High on Mount Emei, in the mists of Sichuan, there once lived a white snake who wanted to be human. For a thousand years she practised the way of the immortals: she breathed the clouds at dawn, she drank the dew, she learned patience and stillness and the art of changing shape. At the end of a thousand years she could take the form of a woman as beautiful as any in China. She called herself Bai Suzhen, Bai meaning white, and she decided to see the world of people with her own eyes.

On the way down the mountain she met a green snake, much younger, who had practised for five hundred years, a bold and quick-tempered little spirit. Some say they fought at first, and the green snake lost. From then on she served Bai Suzhen as her maid and younger sister, and took the name Xiaoqing, Little Green. Together they travelled east along the rivers until they came to the most beautiful place in the world of men: Hangzhou, and its West Lake.

It was spring, the time of the Qingming Festival, when families go out to sweep their ancestors' graves and walk among the willows. Peach blossom lined the causeways; little boats drifted on the water. The two snake sisters, dressed as young ladies in white and green, walked along the lake shore as far as the Broken Bridge, delighted by everything they saw.

A young man was walking there too. His name was Xu Xian. He was poor, and gentle, and worked as an assistant in a pharmacy. His parents had died when he was small, and he lived with his elder sister and her husband. That morning he had gone to pray at his parents' tomb, and now he was strolling home along the lake.

Then the sky darkened. Spring rain in Hangzhou comes quickly, and soon it was pouring. Xu Xian had an umbrella. The two ladies had none. He saw them sheltering under a willow, soaking wet, and with a blush he offered them his umbrella. He called a boat to take them across the lake, and when they got out he insisted that they keep the umbrella to walk home. He would come to fetch it the next day.

When he came, he found a fine house, and Bai Suzhen waiting for him with tea. Xiaoqing, who had watched her sister's face on the boat, did most of the talking. My lady is alone in the world, she said, and she likes you. Why not marry her? Xu Xian was amazed. He was a poor shop assistant with no money for a wedding. Bai Suzhen gave him silver from her own chest, and said that money was nothing to her; a kind heart was everything.

The silver, unfortunately, turned out to have come from the treasury of the local magistrate, carried off by Xiaoqing's magic. Xu Xian was arrested and sent away to Suzhou in disgrace. Bai Suzhen followed him, explained that an old relative of hers must have stolen the silver, and wept so honestly that he forgave her. They were married, and they were happy.

With her knowledge of herbs, learned over a thousand years on the mountain, Bai Suzhen helped her husband open a pharmacy of his own. It became famous at once. When a sickness spread through the town, she mixed medicines day and night and gave them to the poor for nothing. People called her a living bodhisattva. Xu Xian had never been so proud.

It seemed like the happiest of marriages: a kind young man, a clever and loving wife, a shop full of grateful customers, and a little green-clad sister who teased them both.

But not far away, at the Jinshan Temple in Zhenjiang, on a hill by the great Yangtze River, there lived a monk named Fahai. He was old and stern, and he had a golden begging bowl that could capture spirits. He believed that humans and spirits were never meant to mix, and that a demon, however kind, was still a demon. One day, travelling through the town, he noticed a strange cloud of energy hanging over the new pharmacy.

He waited for Xu Xian in the street. Young man, he said, your face is dark. There is a demon in your house. Xu Xian laughed. My wife is the kindest woman in the town. The monk only smiled thinly. Wait until the fifth day of the fifth month, he said. On that day, give her a cup of realgar wine, and you will see what she really is.`,
    ],
    [
      "Wine on the Dragon Boat Festival",
      `The fifth day of the fifth month was the Dragon Boat Festival. Along the rivers, boats with dragon heads raced to the sound of drums; in every house people hung mugwort and calamus over their doors, and drank wine mixed with realgar, a yellow mineral believed to drive away snakes, scorpions and every kind of poisonous creature. It was the one day of the year when a snake spirit was weakest.

Bai Suzhen knew it. For days before the festival she had been unwell, and she told Xiaoqing to go up into the hills and hide, since a younger spirit would not be able to keep her human shape. Bai Suzhen herself stayed at home. She was expecting a child, and she did not want her husband to celebrate the festival alone.

Xu Xian remembered the words of the monk. He did not believe them, but he was curious. At dinner he poured two cups of realgar wine and held one out to his wife. She refused; he insisted, laughing, and said it was the custom, and that it would be good for the baby. She loved him, and she did not want to spoil the feast. She drank.

At once her head began to spin. She said she felt faint and went to lie down behind the bed curtains. After a while Xu Xian brought her a bowl of soup to make her feel better. He drew the curtains back. On the bed lay an enormous white snake, coiled and sleeping.

Xu Xian screamed, and fell to the floor, and his heart stopped. He was dead of fright.

When Bai Suzhen woke and saw her husband lying on the floor, she knew at once what had happened. She wept, and then she stopped weeping, because there was only one medicine that could bring him back: the lingzhi, the magic mushroom of immortality, which grew on the holy mountain of Kunlun, at the far end of the world, in the garden of the immortals, guarded by the crane and the deer.

Pregnant and still weak from the wine, she flew west on a cloud. At the top of Kunlun she found the herb and pulled it from the ground. The guardians attacked her: the white crane with his long beak, the deer with his antlers. She fought them until she could fight no longer, bleeding and exhausted, and she begged them, in tears, to let her save her husband's life. The old immortal who ruled the mountain, the Old Man of the South Pole, came out to see what the noise was. When he heard her story, he was moved by her love, and let her go with the herb.

She flew home, boiled the lingzhi and poured the broth into her husband's mouth. Xu Xian opened his eyes.

He did not remember much, except the thing on the bed. Bai Suzhen and Xiaoqing had already prepared an explanation. Xiaoqing had taken a white sash and hung it from the beam, and Bai Suzhen told him that what he had seen was a white dragon, a lucky sign of the gods, come to bless their house on the festival, and that he had been frightened by the light. He half believed it. He wanted to believe it. They were happy again, for a while.

But Fahai had not finished. One day he invited Xu Xian to visit the Jinshan Temple to burn incense. Xu Xian had promised his wife not to go, but the monk was persuasive. When he arrived, Fahai told him the whole truth: that his wife was a white snake, her sister a green one, and that if he went home, they would one day eat him. Stay here, in the temple, said the monk, and you will be safe. Then he had the temple gates locked.

Xu Xian was torn. Some versions say he was afraid, some that he was simply imprisoned, but in every version he did not come home, and every day Bai Suzhen waited in the pharmacy and he did not come.

At last she and Xiaoqing went to Zhenjiang themselves and stood before the temple gate on the hill above the Yangtze. Give me back my husband, Bai Suzhen begged the monk. I have never harmed anyone. I have healed hundreds. I only want to live as his wife.

You are a demon, said Fahai, and he is a man. You will only bring him harm. Go back to your mountain.

I will not, said Bai Suzhen. Then she raised her hand, and called the rivers.`,
    ],
    [
      "The flood at Jinshan Temple, and Leifeng Pagoda",
      `Bai Suzhen had spent a thousand years gathering power, and now she used all of it. Together with Xiaoqing she summoned the creatures of the river, the shrimp soldiers and crab generals of the water kingdom, the fish, the turtles, and above all the water itself. The Yangtze rose. Wave after wave rolled up the hill and crashed against the walls of the Jinshan Temple. This battle is known to every Chinese opera lover as the Flooding of Jinshan Temple.

Fahai stood at the top of the hill with his robe and his golden bowl. He threw down his monk's robe, and it became a wall that the water could not climb. The temple rose as the water rose, always just above the waves. Heavenly soldiers came to help him. Bai Suzhen fought for hours, but she was carrying a child, and her strength was failing. At last she felt the baby move and knew she must stop. She and Xiaoqing pulled back the waters and fled.

The flood had gone further than they meant. Water had spread over the fields below the hill, and many farmers' homes were destroyed. In the eyes of Heaven, this was a terrible crime, and it would be held against her.

They escaped to Hangzhou, to the West Lake, and there, at the Broken Bridge, where they had first met, Bai Suzhen found her husband. Xu Xian had slipped out of the temple during the battle. He saw his wife, pale and heavy with their child, standing on the bridge where he had first lent her an umbrella. Xiaoqing drew her sword and wanted to kill him for betraying her sister. Bai Suzhen stepped between them.

Then she told him everything. Yes, she was a white snake. Yes, Xiaoqing was a green one. She had spent a thousand years becoming human because she wanted to be human, and she had married him because she loved him. She had never hurt him, and she never would. Xu Xian wept, and asked her forgiveness, and said that whatever she was, she was his wife. This scene is called the Meeting at the Broken Bridge, and people still stand on that bridge and think of it.

For a few months they lived together again, quietly. Then Bai Suzhen gave birth to a baby boy. They named him Xu Shilin. A month after the birth, when the family held the traditional celebration, Fahai arrived at the door.

This time he had come with his golden bowl. He threw it into the air, and it floated over Bai Suzhen's head and began to come down, and there was nothing she could do. She was weak after the birth; she had no strength left to fight. She said goodbye to her husband and to her baby. She asked Xiaoqing to run and to live. Then the bowl came down over her, and she shrank, and became a small white snake inside it.

Fahai carried the bowl to the shore of the West Lake and placed it beneath a pagoda on the southern hill, Leifeng Pagoda, the Thunder Peak Pagoda. He set a charm upon it and pronounced the sentence: You shall stay here until the West Lake runs dry and the Leifeng Pagoda falls.

Xiaoqing escaped into the hills. Xu Xian, brokenhearted, gave up the world, shaved his head and became a monk in a small temple near the pagoda, so that he could be close to his wife. Their son was raised by Xu Xian's sister. He grew up clever and studious, and in time he came first in the imperial examinations, the highest honour a scholar could win. The first thing he did was travel to Hangzhou, kneel before the Leifeng Pagoda and bow to the mother he had never known. Some tellings say that his devotion moved Heaven, and that the pagoda opened and his mother was set free.

Other tellings give the ending to Xiaoqing. Hidden in the mountains, she practised her magic for many more years, until she was strong enough to come back, defeat Fahai and bring down the pagoda. The monk fled from her into the lake, and hid in the belly of a crab. Chinese children are told that if you open a river crab, you will find, inside its shell, a little shape like a monk sitting cross-legged. That is Fahai, still hiding.

The real Leifeng Pagoda had a stranger fate. It was built beside the West Lake in the tenth century. For centuries, people who believed the bricks would bring luck or health scraped pieces off its base and took them home, until, on the twenty-fifth of September 1924, the old pagoda collapsed. The writer Lu Xun wrote an essay about it. He said that nobody should mourn the pagoda: the white snake was free at last, and Fahai deserved his crab. A new pagoda was built on the same spot in 2002.

The story has been told and retold for four hundred years. In early versions Bai Suzhen was a dangerous demon and Fahai the hero who saved the young man. But audiences kept taking her side, and over the centuries the story changed, until the snake became the heroine and the monk the villain. Today people remember it as a story about a love that the rules of the world did not allow, and about a woman who refused to give it up.`,
    ],
  ]),
};

/**
 * Inside the backtick strings each line break and leading space is part of the text, which is why
 * the paragraphs start at the left margin and have an empty line between them; indenting them to
 * match the code would put those spaces into the story. Some details also appear twice: the years
 * in which the pagoda fell and was rebuilt stand both in `facts` and near the end of the last
 * chapter, so a correction to one needs the other.
 */
export default text;
