/*
 * Builds one folk legend as a plain data object and hands it out as the default export. The short
 * fields (byline, summary, why, facts) describe the story, while its full text goes in as three
 * pairs of heading and body through the chapters helper, whose result becomes the field of the
 * same name. That call runs once, while the module is being loaded, so the helper has to be ready
 * by then. Nothing here is computed later or depends on a request: after loading, the object is
 * simply read by whoever imports it.
 */
import { chapters, type LegendText } from "./index";

/**
 * The LegendText annotation makes the compiler reject a missing or misspelt field here rather than
 * where the text is used. The byline is typed by hand, not counted from the array: three pairs go
 * to chapters, so it says "3 chapters", and a fourth pair would need "4 chapters" written in.
 * Bodies are template literals, so line breaks and blank lines are part of the string. That is why
 * paragraphs start at the left margin: indenting them to match the code would put those spaces
 * into the story. A backtick or a dollar sign followed by an opening brace would need escaping.
 */
const text: LegendText = {
  byline: "3 chapters",
  summary:
    "Zhu Yingtai dresses as a young man so she can go away to school, and falls in love with her fellow student Liang Shanbo, who never guesses she is a girl. By the time he understands, her family has promised her to someone else; he dies of grief, and on her wedding day she joins him in his grave, and the two fly out as butterflies.",
  why: "Often called China's Romeo and Juliet, it is one of the four great folk legends; the 1959 Butterfly Lovers Violin Concerto is the best-known piece of Chinese classical music, and the story speaks for love chosen freely over marriages arranged by parents.",
  facts: [
    { label: "Set in", value: "Shangyu and Hangzhou, Zhejiang, in the Eastern Jin dynasty" },
    { label: "First written", value: "Tang dynasty records, over a thousand years ago" },
    { label: "Hear it", value: "The Butterfly Lovers Violin Concerto, by He Zhanhao and Chen Gang, 1959" },
    { label: "See it today", value: "The Liang–Zhu cultural park at Ningbo, with a tomb said to be theirs" },
  ],
  chapters: chapters([
    [
      "A girl in a scholar's gown",
      `Long ago, in the days of the Eastern Jin dynasty, there lived in the town of Shangyu, in what is now Zhejiang, a rich family named Zhu. They had one daughter, Zhu Yingtai, and she was the ninth child, the only girl after eight boys. She was clever, stubborn and full of questions, and more than anything in the world she wanted to study.

In those days, girls did not go to school. A girl from a good family learned to embroider and to play music; she stayed at home, behind the garden wall, until her parents chose a husband for her. Books, examinations, the company of scholars and the world beyond the wall belonged to boys. Yingtai watched her brothers go off to their lessons and burned with envy.

One day she went to her father and asked to be allowed to go to the academy in Hangzhou. Her father laughed, and then, when he saw she was serious, he refused. A girl at an academy! People would talk; the family would be disgraced; no one would ever marry her.

Yingtai did not argue. A few days later a fortune teller arrived at the Zhu house, an odd young man with a little beard, who told the master of the house that his daughter was in danger unless she travelled far away for a few years. Mr Zhu looked at him closely, and then burst out laughing. The fortune teller was his daughter, in a false beard and her brother's clothes. She had fooled the whole household on the way in. If I can fool you, she said, I can fool everyone in Hangzhou.

Her father gave in, on one condition: that she come home the moment he called for her, and that she keep herself pure, as a proper girl should. Her mother, it is said, gave her a piece of white silk to take with her, as a test: if she misbehaved, it would lose its whiteness. And so Zhu Yingtai bound her hair like a young man, put on a scholar's blue gown, and set out for Hangzhou with one maid, also dressed as a boy, to serve as her book-boy.

On the road, at a place where a little wooden bridge crossed a stream and willow trees hung over the water, she stopped to rest in a pavilion. Another young traveller was already sitting there, a student on his way to the same academy. His name was Liang Shanbo. He came from a poor family in Kuaiji; his father had died, and his mother had saved every coin to send him to school. He was honest, kind, a little slow to see what was in front of him, and completely unaware that the young man sitting opposite him was a girl.

They talked about books all afternoon. They liked each other at once. Before they set out again, they did what young men did in those days when they became close friends: they became sworn brothers. They knelt in the pavilion, put a pinch of earth in place of incense, and bowed to Heaven. Liang Shanbo was the elder, so Yingtai called him elder brother. People in Hangzhou still point out the place, and call it the Grass Bridge where they swore brotherhood.

At the academy they shared a room, as students did, and a desk, and later the same bed, for the dormitories were crowded. Yingtai was frightened that he would discover her. So on the first night she placed a bowl of water in the middle of the bed, between them. Whoever knocks the bowl over in the night, she told him, must pay a fine. Liang Shanbo, who was a very serious student, thought this an excellent rule to keep them from kicking each other, and he slept carefully on his side of the water for three whole years.

They studied together, walked together and talked together of everything in the world. Other students sometimes wondered why young Zhu never took his gown off to bathe in the river with the rest of them, why his ears were pierced, why he was so small and so quick. Once even the teacher's wife began to suspect. But Liang Shanbo never suspected anything. He only knew that he had never had a friend like this, and that every day was happier when young Zhu was beside him.

And Yingtai, watching him across the desk, bent over his books, realised that she had fallen in love with him.`,
    ],
    [
      "Eighteen miles of farewell",
      `After three years a letter arrived from Shangyu. Yingtai's father was ill, it said, and she must come home at once. She knew what it really meant. She was of an age to be married, and her parents had begun to think about finding her a husband.

Before she left, she went to the teacher's wife, who had long ago guessed her secret, and told her everything. She gave her a jade butterfly pendant that she had always worn, and asked her to give it to Liang Shanbo as a betrothal token, once he knew the truth. Then she packed her books.

Liang Shanbo could not bear to let his sworn brother go, and he walked with her to see her off. This walk is the most famous part of the story, the Eighteen-Mile Farewell. All the way, Yingtai tried to tell him, without saying it, that she was a girl and that she loved him. And all the way, he failed to understand.

They passed a pair of geese flying together. Look, said Yingtai, the male goose flies in front, and the female follows behind. Shanbo only said: I do not see any geese who are girls.

They passed a pond where two mandarin ducks, the Chinese birds of married love, were swimming side by side. If I were a girl, said Yingtai, would you be willing to be my mandarin duck? Shanbo frowned and said, Brother, you make strange jokes today.

They crossed a single-log bridge over a stream, and Yingtai said it was like the bridge a bride and groom cross together. They came to a well, and she pulled him to look in, and there, side by side in the water, were their two faces. Look, said Yingtai, a man and a woman. Shanbo laughed at her. You are a man, you silly fellow, how can you be a woman?

They passed a temple of Guanyin, and she said, Let us kneel before her as a bride and groom kneel in their wedding. He told her she was talking nonsense. By now Yingtai was close to tears, and Liang Shanbo was puzzled and worried about his friend's strange mood.

At the eighteenth mile, at the end of the road, Yingtai gave up on riddles. Elder brother, she said, I have a younger sister at home, my twin. She looks exactly like me, and she is clever, and she is not yet promised to anyone. I would like her to marry you. Come to my family's house and ask for her, and come soon. Come within ten days, or within a month at most, she said; I am afraid of what will happen if you are late.

Liang Shanbo was overjoyed. To marry the sister of his best friend! He promised to come, and they said goodbye.

But he was poor, and a proper betrothal needed gifts, and a matchmaker, and money, and he was also a very dutiful student who could not leave in the middle of the term. He waited. The days passed, and then the weeks.

When at last he went to the teacher's wife to say that he was leaving to visit the Zhu family, she gave him the jade butterfly, and told him the truth. There was no twin sister. The sister was Yingtai herself.

Liang Shanbo stood very still. Then everything fell into place: the bowl of water on the bed, the pierced ears, the geese and the ducks and the faces in the well. He had walked eighteen miles beside the woman he loved and had not seen her. He ran all the way to Shangyu.

Yingtai's maid met him at the gate and led him to the garden. There, instead of a young scholar in a blue gown, a young lady came to meet him, in a silk dress with flowers in her hair. They looked at each other for a long time. Then they sat together in the tower of the Zhu house, and talked as they used to, and this time, at last, they spoke of love. This scene is called the Meeting in the Tower, and it is the saddest scene of all. Because Yingtai had to tell him that he was too late.

While he had been waiting, a matchmaker had come from the Ma family, one of the richest families in the district. Their son was named Ma Wencai. The betrothal gifts had been exchanged. The wedding date had been set. In those days a promise between two families could not be broken, least of all by a daughter. Her father would never allow it.

Liang Shanbo went home. He could not eat and he could not sleep. Not long afterwards, he was given a post as a magistrate in the county of Yin, near Ningbo, but he did not care about it. He fell ill, and grew weaker, and in the end he died, of a broken heart. Before he died he asked his mother to bury him beside the road that led to the Ma family's house, so that one day Yingtai would pass by his grave.`,
    ],
    [
      "The butterflies",
      `When the news of Liang Shanbo's death reached the Zhu house, Yingtai did not cry in front of her parents. She went to her room and sat in silence for a long time. Then she went to her father and told him that she would marry Ma Wencai, as he wished, but on one condition. On the way to the wedding, her bridal procession must pass the grave of Liang Shanbo, and stop, and let her pay her respects to her sworn brother.

Her father was relieved. He agreed at once.

On the wedding day, Yingtai dressed as a bride, in red from head to foot, as tradition required. But under the red robe, some say, she wore white, the colour of mourning. She climbed into the red bridal sedan chair, and the procession set off, with drums and trumpets and firecrackers, carrying her towards the house of the Ma family.

On the road, at the place where the new grave stood, she called for the chair to stop. Then she stepped out, took off her red robe, and in her white mourning clothes she walked to the grave, knelt, and wept.

As she wept, the sky grew dark. A wind rose out of nowhere and howled through the trees. Thunder rolled, and lightning split the sky. The musicians dropped their instruments; the bearers hid under the empty chair. The ground in front of the grave trembled, and with a great crack the grave split open.

Yingtai did not hesitate. She stood up, and without a word she threw herself into the open grave. At once the earth closed over her.

Then the storm passed. The wind dropped, the clouds rolled back, and the sun came out. And from the grave rose two butterflies, one a little bigger than the other, with bright wings. They circled each other over the grave, danced together among the wild flowers, and flew away over the fields, side by side.

The Ma family, some tellings say, had the grave dug up to find the bride. They found nothing inside, only two stones, or two grey moths, or nothing at all. Ma Wencai, in one version, died of anger soon after and became a beetle, forever chasing the butterflies and never catching them. But in most tellings nobody remembers what happened to him, and that is his punishment.

The story has been told in China for well over a thousand years. Records from the Tang dynasty already mention the grave of a girl named Zhu Yingtai and a scholar named Liang Shanbo, buried together near Ningbo. In time the story spread all over the country and into Korea and Vietnam, and every kind of regional opera made its own version. The Yue opera of Zhejiang, where all the parts are traditionally played by women, made it one of its most famous works, and its scenes, the swearing of brotherhood, the Eighteen-Mile Farewell, the Meeting in the Tower, the Transformation into Butterflies, are known by heart by millions of people.

In 1959 two young students at the Shanghai Conservatory, He Zhanhao and Chen Gang, wrote a violin concerto based on the story. They used the melodies of Yue opera, and wrote them for a Western orchestra and a solo violin. The Butterfly Lovers Violin Concerto became the most famous piece of Chinese classical music in the world. Its opening theme, a high, sweet tune over soft strings, is the tune that most Chinese people would hum if you asked them to sing you a love song without words.

Why has the story lasted so long? Part of the reason is Yingtai herself. She is brave, and clever, and she does what she wants: she goes to school when girls were not allowed to, and she chooses her own love when daughters had no choice. She fails in the end, but she fails on her own terms. For centuries Chinese families arranged their children's marriages, and many young people were married to people they had never met. The story of the two butterflies was a way of saying that love should be chosen, not arranged, at a time when nobody could say that aloud.

Today, when a couple in China want to say that they will love each other forever, they may still say they will be like Liang and Zhu, like the butterflies. And in spring, when two butterflies chase each other over a field, Chinese grandparents sometimes point and tell the children: look, there go Liang Shanbo and Zhu Yingtai.`,
    ],
  ]),
};

/**
 * Being the default export, the object has no fixed name for importers, so renaming the local
 * constant breaks none of them, whereas adding a named export instead would. A module is evaluated
 * once, so importers share this same object, and a change made to it by one would be seen by the
 * others; copy it before altering it. Some details are repeated across fields with nothing to keep
 * them in step: the concerto's year, 1959, stands in why, in a fact and in the last chapter, so a
 * correction has to be made in all three places.
 */
export default text;
