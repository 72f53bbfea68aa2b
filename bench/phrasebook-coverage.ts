/**
 * How much of a traveller's first week the offline phrasebook translates: sentences written the way
 * people type them (by situation, with contractions, "please", no question mark), tried against the
 * offline engine. Prints the share found per situation and every miss.
 *
 *   npx tsx bench/phrasebook-coverage.ts
 */
import { Phrasebook } from "../server/engines/offline/phrasebook";

/**
 * Each key is a situation and is printed as the label of its own row; the rows come out in the
 * order written here. The slips in spelling, such as "thats" or "Id like", are part of what is
 * measured, so tidying them would make the test easier and the share incomparable with earlier
 * runs. Near twins such as "stop here" and "stop here please" count as two sentences, because each
 * is looked up exactly as typed.
 */
const firstWeek: Record<string, string[]> = {
  bargaining: [
    "how much is this", "thats too expensive", "too expensive!", "can you give me a discount", "cheaper please",
    "whats the lowest price", "can you do 50", "ill give you 100", "ok deal", "no thanks im just looking",
    "is this the best price?", "I'll take two if it's cheaper",
  ],
  pointing: [
    "I want this one", "this one please", "that one", "not this one", "the one on the left", "can I have that one",
    "Id like this", "same as that", "what is this", "can i see that", "the red one", "a bigger one please",
    "I'll have this one", "Can I have this?",
  ],
  quantities: [
    "one please", "two please", "three of these", "just one", "half a kilo", "a little more", "thats enough",
    "one more", "two bottles of water", "one bowl", "a small one", "a large one",
  ],
  bill: [
    "the bill please", "can I have the bill", "check please", "can I pay by card", "can I pay with wechat",
    "do you take alipay", "can i pay cash", "how much altogether", "i want to pay", "can I get a receipt",
    "I need a fapiao", "can we split the bill", "keep the change", "you gave me the wrong change", "Could I get the bill?",
  ],
  taxi: [
    "take me to this address", "please take me to the airport", "to the train station please", "stop here", "stop here please",
    "how much to the airport", "please use the meter", "can you go faster", "slow down please", "turn left here",
    "turn right", "go straight", "I'm getting out here", "can you open the trunk", "how long will it take",
    "please wait here", "I'll be back in five minutes",
  ],
  hotel: [
    "I have a reservation", "I'd like to check in", "check out please", "what time is breakfast", "what's the wifi password",
    "can I have another towel", "the air conditioner doesn't work", "there's no hot water", "can you keep my luggage",
    "I lost my room key", "can I have a late checkout", "please clean my room", "my room is too noisy", "can i change rooms",
    "is breakfast included",
  ],
  pharmacy: [
    "where is the pharmacy", "i need medicine for a cold", "do you have painkillers", "I have a headache", "I have a fever",
    "I have diarrhea", "I have a sore throat", "I'm allergic to penicillin", "how many times a day", "do you have plasters",
    "I need something for a cough", "I feel sick", "do I need a prescription",
  ],
  emergencies: [
    "help!", "call the police", "call an ambulance", "I need a doctor", "where is the hospital", "I've been robbed",
    "someone stole my phone", "I lost my passport", "there's a fire", "it's an emergency", "I'm hurt", "please help me",
    "I need to go to the hospital",
  ],
  directions: [
    "where is the toilet", "wheres the bathroom", "where is the metro", "where's the nearest subway station", "how do I get to the train station",
    "is it far", "is it near here", "can I walk there", "which way is the exit", "I'm lost", "can you show me on the map",
    "where is this", "where is the bus stop", "is there an atm near here", "where can I buy a sim card",
  ],
  phones: [
    "I want a SIM card", "do you sell sim cards", "how much is a sim card", "I need mobile data", "can I top up my phone",
    "my phone is dead", "can I charge my phone", "do you have a power bank", "whats your wechat", "can I add you on wechat",
    "can you scan my qr code", "my phone doesn't work",
  ],
  tickets: [
    "one ticket to shanghai", "a ticket to beijing please", "a return ticket", "when is the next train", "what time is the last train",
    "which platform", "is this the train to shanghai", "where do i change lines", "which line goes there", "how much is the ticket",
    "the train is late", "I missed my train", "this is my seat", "is this seat taken", "can I change my ticket", "where is the ticket office",
    "I want to buy a metro ticket",
  ],
  eating: [
    "a table for two", "can I see the menu", "do you have an english menu", "what do you recommend", "not spicy please",
    "is it spicy", "no meat", "I'm vegetarian", "no ice please", "water please", "can I have some hot water", "to take away",
    "can I take this away", "it was delicious", "no coriander", "I'm allergic to peanuts", "one more beer", "a beer please",
  ],
  people: [
    "hello", "thank you", "thanks a lot", "sorry", "excuse me", "I don't understand", "i dont speak chinese",
    "do you speak english", "can you speak slowly", "can you say that again", "what's your name", "my name is Tom",
    "nice to meet you", "goodbye", "see you tomorrow", "no problem", "can you write it down", "I'm from England",
  ],
};

// Written after the first widening; its misses were then added too, so it is no longer a fair test either.
const secondList: string[] = [
  "excuse me where is the subway", "how much is this one", "too expensive for me", "can you make it cheaper",
  "I'll take this one", "two of these please", "do you have a smaller size", "can I try it on", "where can I pay",
  "can I pay with alipay", "do you accept wechat pay", "I don't have cash", "can I get a bag", "no bag thanks",
  "could I have the menu please", "no spicy", "not too spicy", "I can't eat peanuts", "water please", "a coke please",
  "can I have rice", "the check please", "thank you very much", "it's very good", "where's the toilet please",
  "take me to the airport please", "stop here thanks", "how long to the airport", "please drive slowly", "I'm in a hurry",
  "I booked a room", "check in please", "what's the wifi", "the shower doesn't work", "can I get an extra pillow",
  "what time do I have to check out", "I have a stomach ache", "I need a hospital", "call the police please",
  "my wallet was stolen", "where is the police station", "I'm allergic to seafood", "where is the exit", "is it far from here",
  "turn left please", "go straight please", "which bus goes to the train station", "one ticket to beijing", "when does the train leave",
  "where is platform 3", "I need a phone charger", "my battery is dead", "can I use your phone", "do you speak english?",
  "I don't understand chinese", "what does this mean", "how do you say this in chinese", "see you later", "good morning", "good night",
];

// Written last and never used to add phrases: the honest figure.
const heldOut: string[] = [
  "how much is one", "can you give me a better price", "this is too much money", "do you have a cheaper one",
  "i want the blue one", "give me two", "can i have three", "can I get a receipt please", "do you accept cards",
  "can i pay with my phone", "the bill", "we want to pay", "can i get the menu in english", "what is the wifi password",
  "can i have a glass of water", "hot water please", "no ice", "less spicy please", "a table for 3 people", "i'm a vegetarian",
  "excuse me where is the exit", "where is the nearest atm", "is the metro near here", "how do i get to the airport from here",
  "can you take me to the hotel", "please stop over there", "turn left at the next street", "please hurry", "how much will it cost",
  "can you wait for me", "i want to check out", "my room key isn't working", "could you call me a taxi", "what time does breakfast start",
  "is there a gym", "the wifi doesn't work", "i have a cold", "i need some medicine", "i have a bad stomach", "i feel dizzy",
  "call an ambulance please", "i need help", "someone took my bag", "where is the embassy", "i lost my phone",
  "a ticket to shanghai please", "what time is the next train to beijing", "is this seat free", "where is the ticket machine",
  "sorry i don't speak chinese", "can you repeat that", "please speak slower", "what is this called", "nice to meet you too",
  "thank you so much", "no problem", "you're welcome", "goodbye see you", "where are you from", "can I take a photo",
];

/**
 * One phrasebook serves all three lists, and the lookups run directly in this process, with no
 * server or provider between. Nothing here is timed, so what loading the phrases costs does not
 * affect the figures.
 */
const book = new Phrasebook();
/**
 * Running sums over the situations of firstWeek only. The two later lists keep their own counts,
 * so sentences that served to widen the phrasebook never blend into the held-out share.
 */
let found = 0;
let total = 0;
/**
 * Misses are collected during the loop and printed after it, which keeps the rows per situation
 * together as one table.
 */
const misses: string[] = [];
for (const [situation, sentences] of Object.entries(firstWeek)) {
  // A sentence counts as found when fromEnglish returns something truthy. The translation itself
  // is not looked at, so the share tells how much the phrasebook answers, not whether the answers
  // are right.
  const hits = sentences.filter((s) => book.fromEnglish(s));
  found += hits.length;
  total += sentences.length;
  // The same test turned round, in a second pass over the sentences. It relies on fromEnglish
  // giving the same answer for the same sentence both times; then found plus the number of misses
  // equals total after every round. The situation goes in front because the misses of all
  // situations end up in one list.
  for (const s of sentences) if (!book.fromEnglish(s)) misses.push(`${situation}: ${s}`);
  // The longest key, "emergencies", has 11 characters, so padding to 12 lines up the counts. A new
  // key of more than 12 characters would push its count out of the column.
  console.log(`${situation.padEnd(12)} ${hits.length}/${sentences.length}`);
}
// The share is taken over all sentences together, not as the mean of the situations' shares, so a
// situation with 18 sentences weighs more than one with 12. With 150 found of 180 it prints 83 %.
// Rounding can hide a last miss: 199 of 200 gives 99.5, which prints as 100 %, so the list of
// misses below decides whether the cover is complete.
console.log(`\nIn all: ${found}/${total} (${Math.round((found / total) * 100)} %)`);
// The two spaces before the join indent the first miss, and the separator indents the others. With
// no misses the heading is left out too.
if (misses.length) console.log(`\nNot found:\n  ${misses.join("\n  ")}`);

/**
 * Only a count is printed for this list, without a share or its misses. A drop from one run to the
 * next still shows that a change to the phrasebook lost sentences it used to know.
 */
const secondFound = secondList.filter((s) => book.fromEnglish(s));
console.log(`\nSecond list: ${secondFound.length}/${secondList.length}`);
/**
 * This count stays meaningful only while the phrasebook is not fitted to these sentences. Once
 * phrases are added because of the misses printed below, the list measures no more than the two
 * above, and new unseen sentences are needed.
 */
const heldFound = heldOut.filter((s) => book.fromEnglish(s));
// Worked out like the first share but on this list alone: 45 found of 60 would print 75 %.
console.log(`\nHeld-out list: ${heldFound.length}/${heldOut.length} (${Math.round((heldFound.length / heldOut.length) * 100)} %)`);
/**
 * The complement of heldFound, so the two lengths add up to heldOut.length.
 */
const heldMisses = heldOut.filter((s) => !book.fromEnglish(s));
// No blank line comes before this heading, unlike the one for firstWeek, so the misses read as
// part of the held-out figure just above.
if (heldMisses.length) console.log(`Not found:\n  ${heldMisses.join("\n  ")}`);
