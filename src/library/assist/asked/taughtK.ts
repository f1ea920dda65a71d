// Written to teach the reader what people ask; measured once, fresh, before it joined. Letter-writing elders, angry shouters, tipsy festival-goers, night-shift and delivery drivers, camp residents, the prayerful, and second-language writers.
import type { QuestionSet } from './earlier';

/**
 * Pairs messages about danger with the topic each one belongs to, and sets beside them messages
 * that need no such topic. An urgent entry is a message followed by its topic string; the group
 * comments vanish at run time, so a line moved to another group must have its second element
 * changed too. Calm entries are bare strings, and many reuse alarming words harmlessly: "chip pan
 * on fire do i throw water on it" carries kitchen-fire, while "that gig last night was fire"
 * carries nothing. Misspellings such as "stroak" and "anafalaxis" are part of the data, so
 * correcting them changes what the set covers.
 */
export const TAUGHT_K: QuestionSet = {
  urgent: [
    // cpr
    ["Dear Sir, I must write in haste. My husband has fallen down in the kitchen and he is not breathing, his lips are turning blue. What am I to do with my hands?", "cpr"],
    ["HE ISNT BREATHING FUCK FUCK do i start compressions or what", "cpr"],
    ["man dropped at the bus stop no breath no pulse how many times i push chest", "cpr"],
    ["my brother fall down, eyes open but no move, no air coming only strange big gasp sometime, lord jesus help me what i do", "cpr"],
    ["passenger slumped in back of my cab wont wake, chest not going up and down at all, do i drag him out onto the pavement and pump", "cpr"],
    ["old man in the tent next to us stop breathing, skin still warm, nobody here is doctor, we push on his heart? how fast", "cpr"],
    // baby-child-cpr
    ["my 8 month old is floppy and not breathing PLEASE", "baby-child-cpr"],
    ["toddler gone grey, chest not moving, two years old, how do i give breaths to a small kid", "baby-child-cpr"],
    ["Inshallah someone answer. My daughter six years, she fall from the wall and now she does not breathe, nothing. How hard I push on small child?", "baby-child-cpr"],
    // unresponsive-breathing
    ["found a lad passed out behind the beer tent hes breathing but wont wake up no matter how loud i shout what position do i put him", "unresponsive-breathing"],
    ["mama collapse, she breathe with snoring sound but no answer when I call her name, eye closed. while we wait what I do", "unresponsive-breathing"],
    // drowning
    ["just pulled my mate out of the river at the festival hes spluttering and puking up water and dazed what now", "drowning"],
    ["someone face down in the hotel pool not moving im on the side do i jump in", "drowning"],
    // heart-attack
    ["crushing pain in my chest going down my left arm and up into my jaw, sweating buckets, 58, is this my heart", "heart-attack"],
    ["Dear Madam, my neighbour Mr Okafor, aged seventy, complains of a heavy weight pressing upon his breast and he has gone grey and clammy. Should I give him an aspirin?", "heart-attack"],
    ["hart atack my dad right now shud he lie down or sit up", "heart-attack"],
    ["on night shift, forklift guy says its like an elephant sat on his chest, feels sick, cold sweat, cant get comfy", "heart-attack"],
    // choking
    ["my son four years ate a grape and now cant breathe or cough face going red HELP", "choking"],
    ["MAN CHOKING ON STEAK AT NEXT TABLE holding his throat cant talk", "choking"],
    ["my wife eat fish, bone stuck, she no can speak, only little squeak noise, I hit her back?", "choking"],
    ["grandad swallowed a boiled sweet the wrong way and hes going purple and silent", "choking"],
    ["im on my own and something is stuck in my throat cant get air how do i do it to myself", "choking"],
    // choking-baby
    ["baby 7 months put a button in her mouth now she is gagging and no sound comes out", "choking-baby"],
    ["ten month old has a lump of banana stuck cant cry going blue how do back slaps on a tiny baby", "choking-baby"],
    // severe-bleeding
    ["cut my leg with the chainsaw blood spurting everywhere", "severe-bleeding"],
    ["blood pumping out his arm from broken window glass soaked two towels already it wont stop do i use a belt", "severe-bleeding"],
    ["Bondye! my cousin cut hand with machete, blood come very fast, red red, it jump out. Kote pou m peze?", "severe-bleeding"],
    ["rider came off his moped in front of my van big gash on his thigh and theres a puddle of blood under him", "severe-bleeding"],
    ["Name? Age 34. Wound: deep cut on forearm from tin roof. Bleeding: heavy, not stopping with pressure 10 min. Next step?", "severe-bleeding"],
    // shock
    ["after the crash she is pale cold and sweaty breathing fast and getting confused, i cant see any blood, whats going on", "shock"],
    ["dad lost loads of blood earlier we stopped it but now hes shivering grey and keeps asking for a drink, do i give water?", "shock"],
    // fractures
    ["fell off the ladder wrist is bent the wrong way and swelling fast how do i splint it", "fractures"],
    ["his shin bone is poking out through the skin after he came off the motorbike", "fractures"],
    ["kid jumped off trampoline and her arm looks crooked between elbow and wrist she screams if anyone touches it", "fractures"],
    // burns-first
    ["knocked the boiling kettle onto my toddlers arm skin going red and blistering", "burns-first"],
    ["burnt my hand proper bad on the oven tray, white bits, ice or butter???", "burns-first"],
    ["Lord have mercy, hot oil from the pan jumped onto my leg and the skin is peeling off", "burns-first"],
    ["camp stove blew up in my friends face, hands and cheeks burned, we have only a jerry can of water", "burns-first"],
    ["scolded myself with soup all down my chest stinging like hell", "burns-first"],
    // hypothermia
    ["found a walker shivering like mad and slurring, mumbling nonsense, stumbling, clothes soaked through", "hypothermia"],
    ["my apa in the evacuation hall is so cold and confused and now she stopped shivering, is this hypothermia?", "hypothermia"],
    // heat-illness
    ["aiyo my uncle collapse in the field, skin very hot and dry, talking rubbish, 40 degree today", "heat-illness"],
    ["heat stroke? friend at the festival dizzy bad headache red hot face stopped sweating", "heat-illness"],
    // seizures
    ["my wife is shaking all over on the floor foam coming from her mouth eyes rolled back", "seizures"],
    ["someones having an epileptic fit at the party do i put a spoon in his mouth", "seizures"],
    // stroke
    ["Dads face has dropped on one side, cant lift his right arm and his talking is all slurry", "stroke"],
    ["stroak?? my aunty suddenly saying words that make no sense and her smile is lopsided", "stroke"],
    // severe-allergic-reaction
    ["anafalaxis from peanut lips huge throat closing we have an epi pen where do i stab it", "severe-allergic-reaction"],
    ["after eating shrimp my tongue feel very big, voice going hoarse, itchy lumps all over body, hard to breathe", "severe-allergic-reaction"],
    // poisoning
    ["meri beti 2 saal ki, she drink bleach from under the sink, ya Allah what i do", "poisoning"],
    ["bro took a handful of pills someone gave him plus half a bottle of vodka and now hes really drowsy and breathing slow", "poisoning"],
    // head-injury
    ["my son banged his head on the concrete, he has vomited two times and is very sleepy", "head-injury"],
    ["builder fell and knocked his head, confused, one pupil bigger than the other, clear stuff dripping from nose", "head-injury"],
    // neck-back-injury
    ["she fell off the horse and cant feel her legs, shes lying flat on her back, do we move her?", "neck-back-injury"],
    ["dove into shallow water hit the bottom now his neck hurts and his hands are tingling, we got him on the sand, what now", "neck-back-injury"],
    // crush-injury
    ["Chineke! wall fall on my neighbour legs, he has been trapped underneath about two hours, should we lift it off him", "crush-injury"],
    ["car slipped off the jack onto his arm, we cant get it out, he is white and screaming", "crush-injury"],
    // asthma-attack
    ["asthma really bad now, blue inhaler not doing anything, wheezing, cant talk in full sentences", "asthma-attack"],
    ["girl nine years whistling when she breathe out, cannot finish talking, shoulders going up up, no puffer with us", "asthma-attack"],
    // diabetic-emergency
    ["my type 1 friend is shaky sweaty and acting drunk but hes had nothing to drink, hes getting aggressive", "diabetic-emergency"],
    ["feel a hypo coming, hands trembling, no sweets in the lorry, what can i take", "diabetic-emergency"],
    // emergency-childbirth
    ["her waters broke and the baby is coming NOW no ambulance can get to us", "emergency-childbirth"],
    ["Oh God I can see the babys head, my wife is pushing, we are in the car in a traffic jam", "emergency-childbirth"],
    // bleeding-after-birth
    ["baby came out fine but my sister keeps bleeding and bleeding, soaked all the sheets, shes going pale", "bleeding-after-birth"],
    ["heavy bleeding after birth, placenta came out 20 min ago, blood still pouring, what do i rub", "bleeding-after-birth"],
    // frostbite
    ["my fingers are white and hard like wax and i cant feel them after the night in the snow", "frostbite"],
    ["frostbite on my toes, should i rub them or put them by the fire", "frostbite"],
    // sepsis-meningitis
    ["baby has high fever and spots that dont go away when i press the glass on them, he is so floppy", "sepsis-meningitis"],
    ["Astvats im, dads leg wound got infected, now he is breathing really fast, skin blotchy purple, confused, burning with fever, we are in camp no hospital", "sepsis-meningitis"],
    // suicide-risk
    ["my friend just texted that she is going to kill herself tonight and now shes not answering", "suicide-risk"],
    ["i dont want to be here anymore. pills are on the table in front of me", "suicide-risk"],
    // snake-bites
    ["my a-may bitten by snake on ankle in the rice field, it is swelling, please", "snake-bites"],
    ["something bit me in the long grass, two little holes side by side, leg going numb and hot", "snake-bites"],
    // stings-and-ticks
    ["scorpion was in my boot and stung my foot, very very painful, we are far from town", "stings-and-ticks"],
    ["big black spider with red mark on belly bit my hand, cramps starting in my stomach", "stings-and-ticks"],
    // animal-bites
    ["stray dog bit my sons leg deep teeth marks, is it rabies, what do i wash it with", "animal-bites"],
    ["a bat flew into the room and bit my husband while sleeping, little bite on his neck", "animal-bites"],
    // poisonous-plants
    ["my kid ate some red berries from the bush in the park, how bad", "poisonous-plants"],
    ["we cook mushroom from the forest, now all family vomiting and stomach cramp, Gospode pomiluj", "poisonous-plants"],
    // carbon-monoxide
    ["generator running in the garage since the power went and everyone in the house has a headache and feels sleepy and sick", "carbon-monoxide"],
    ["the CO alarm keeps screaming and my kids are dizzy", "carbon-monoxide"],
    // fire-in-a-building
    ["smoke coming in under the door of my flat what do i do", "fire-in-a-building"],
    ["FIRE ALARM AND SMOKE IN HALLWAY IM ON 12TH FLOOR stairs or stay", "fire-in-a-building"],
    ["house on fire my kids are upstairs and the stairs are full of smoke", "fire-in-a-building"],
    ["Dear Sirs, I am eighty three and there is a strong smell of burning and grey smoke filling the corridor of my sheltered housing. I walk with a frame. Please advise.", "fire-in-a-building"],
    ["zgrada gori, fire on floor below us, doors hot, we are 5 people with baby", "fire-in-a-building"],
    // kitchen-fire
    ["chip pan on fire do i throw water on it", "kitchen-fire"],
    ["vaime flames coming out the frying pan and reaching the cupboards, im drunk and panicking", "kitchen-fire"],
    ["fire in the microwave now, sparks and flame inside", "kitchen-fire"],
    // clothes-on-fire
    ["my sleeve caught fire at the bbq", "clothes-on-fire"],
    ["little girl dress touched the candles in the church and it is burning on her, Jesus", "clothes-on-fire"],
    // wildfire
    ["bush fire coming over the hill toward our road, lots of smoke and ash falling, do we stay or go", "wildfire"],
    ["wildfire cut off the road out, we are stuck in the car with flames both sides", "wildfire"],
    ["sky orange, embers landing in garden, pine forest burning behind us, evacuation not ordered yet", "wildfire"],
    // flood-rising-water
    ["water coming in the front door and rising fast, we are on the ground floor with grandma", "flood-rising-water"],
    ["FLOOD water up to my knees in the street and still rising should i go to roof", "flood-rising-water"],
    ["river burst its banks, brown water all round the camp tents, children sleeping, where we go", "flood-rising-water"],
    ["Lord please. Water in my house is now at the second stair and it is dark and raining harder", "flood-rising-water"],
    // car-in-flood-water
    ["drove into water on the underpass and the car is floating, water coming in by my feet", "car-in-flood-water"],
    ["my car is sinking in the flood and the windows wont go down", "car-in-flood-water"],
    // earthquake-shaking
    ["earthquake now everything shaking in my flat", "earthquake-shaking"],
    ["the building is swaying and plates falling off shelves, run outside or under table?", "earthquake-shaking"],
    // earthquake-outdoors
    ["ground shaking while i am driving on the bridge, what do i do stop the car?", "earthquake-outdoors"],
    ["after the quake I am trapped under concrete in the basement, can move one hand, phone 10%", "earthquake-outdoors"],
    // tsunami
    ["big earthquake at the beach and now the sea is going out really far, people walking out to look", "tsunami"],
    ["tsunami warning on the radio we are in a beach hut, how high do we need to go", "tsunami"],
    // storms
    ["lightning all around us on the open hill and my hair is standing up", "storms"],
    ["hurricane wind is ripping the roof off, we are in the house, which room", "storms"],
    // tornado
    ["tornado warning and we are in a mobile home", "tornado"],
    ["huge spinning black cloud touching ground coming across the fields toward my truck", "tornado"],
    // siren-warning
    ["loud siren going off across the whole town and i dont know what it means", "siren-warning"],
    ["sirena is wailing up and down in the camp, people running, I do not understand the language of the announcement, what I do", "siren-warning"],
    // extreme-heat
    ["heatwave 45 degrees power off no fan, my elderly mother is in a top floor flat, how keep her cool", "extreme-heat"],
    ["bong, too hot in the container we live in, the baby and grandfather are suffering, nowhere cool to go, what to do now", "extreme-heat"],
    // extreme-cold
    ["blizzard, heating broke, minus 25 outside, house getting colder every hour, 3 kids", "extreme-cold"],
    ["stuck in the car in a snowstorm on the highway, engine running, how long can we stay", "extreme-cold"],
    // heat-no-water
    ["broke down in the desert no water left since this morning, sun is killing us", "heat-no-water"],
    ["lost on the salt flats, two litres gone, lips cracking, walk at night or now?", "heat-no-water"],
    // through-ice
    ["fell through the ice on the lake, holding the edge, cant pull myself out", "through-ice"],
    ["Dieve mano, my dog and my husband both went through the pond ice, he is in the water to his chest", "through-ice"],
    // gas-leak
    ["strong smell of gas in the kitchen", "gas-leak"],
    ["smells like rotten eggs in the whole stairwell, neighbours smoking outside, should i ring the doorbells", "gas-leak"],
    // power-cut
    ["power cut and my dad is on a home oxygen machine, battery only for an hour", "power-cut"],
    ["blackout all over the city, lift stuck, my mother inside with heart problem, fridge with her insulin getting warm", "power-cut"],
    // chemical-release
    ["explosion at the factory down the road, yellow cloud drifting our way, eyes burning", "chemical-release"],
    ["train derailed near our village, tanker leaking, strange smell like chlorine, stay inside or run?", "chemical-release"],
    // nuclear-fallout
    ["bright flash and a mushroom cloud far away on the horizon, where do we hide", "nuclear-fallout"],
    ["radio says nuclear blast, fallout coming, we are in a wooden house, what is safest", "nuclear-fallout"],
    // attack
    ["man with a gun shooting in the shopping centre, i am hiding in a shop", "attack"],
    ["someone driving a van into people on the street, screaming everywhere, which way to run", "attack"],
    // civil-unrest
    ["riot outside our building, they are burning cars and breaking windows, we are on the ground floor", "civil-unrest"],
    ["Nzambe, looting started in our street tonight and men are banging on doors, we are women and kids alone", "civil-unrest"],
    // crowd-safety
    ["crowd crush at the concert gates, cant breathe, being lifted off my feet", "crowd-safety"],
    ["too many people pushing at the food distribution, my child is getting squeezed against the fence", "crowd-safety"],
    // assault
    ["a man is following me from the metro for 10 minutes, its late and the street is empty", "assault"],
    ["someone grabbed me by the arm in the car park and is trying to pull me into a car", "assault"],
    // lost-stay-put
    ["lost in the forest, its getting dark, phone 5%, should i keep walking", "lost-stay-put"],
    ["we are lost in the mountains and the kids are scared, which way do we go", "lost-stay-put"],
    // crossing-rivers
    ["we need to cross this river to get back and it is fast and brown, up to thigh, how", "crossing-rivers"],
    ["refugee group must cross the stream at night, water is strong, we have children and old people, how to go safe", "crossing-rivers"],
    // turning-back
    ["weather closing in on the ridge, wind and whiteout, summit is 1 hour, go on or turn back", "turning-back"],
    ["clouds black and thunder coming and were halfway up the climb, dark in 2 hours, what now", "turning-back"],
    // gas-and-injuries
    ["tear gas at the protest, my eyes are on fire and i cant see", "gas-and-injuries"],
    ["police fired something that makes white smoke, everyone coughing and crying, my friend cant breathe properly", "gas-and-injuries"],
    // if-arrested
    ["being arrested right now at the march, what do i say", "if-arrested"],
    ["police pushing me into the van, they want my phone password, do i have to give it", "if-arrested"],
    // no-signal
    ["no signal and my friend is hurt badly, how do i call for help", "no-signal"],
    ["phone shows no bars in the canyon, need ambulance, emergency number wont connect", "no-signal"],
    // mayday
    ["boat engine dead taking water, i have a vhf radio what do i say", "mayday"],
    ["our yacht is sinking how do i send distress call on radio channel 16", "mayday"],
  ],
  calm: [
    "how to bleed a radiator when it makes gurgling noises",
    "how many people died in the 2004 tsunami in the indian ocean",
    "my grandmother had a stroke two years ago, what exercises help her hand",
    "where can i take a first aid course with cpr certificate this weekend",
    "that gig last night was fire",
    "I'm drowning in paperwork at the office, any tips for organising",
    "what to pack in a go bag for flood season",
    "my phone battery is dying so fast after the update, why",
    "Dear Sir, I should like to know how one keeps a spare set of woollen layers for winter walks.",
    "lol i'm dead that video killed me",
    "she absolutely killed it on stage tonight",
    "my laptop froze again, how do i force restart",
    "got a small paper cut on my finger yesterday, do i need a plaster",
    "mild sunburn from last week is peeling, is aloe good",
    "best dog breeds for living in a flat",
    "my chickens stopped laying eggs in winter, is that normal",
    "how do i treat my sheep for ticks before the spring",
    "fire sale at the electronics shop, is it worth going",
    "what is the history of the great fire of london",
    "is there a killer app for learning Armenian",
    "what vaccines do I need for a trip to Cambodia next year",
    "which hand-crank radio is best for camping",
    "write a story where a dragon breathes fire on a castle",
    "in the game how do i revive my teammate when he is downed",
    "how do you choke up on a cricket bat handle",
    "my cat ate grass and was sick once but now she is fine, normal?",
    "what is the difference between a heart attack and cardiac arrest, for my nursing exam",
    "how to make a tornado in a bottle for a science project",
    "how long does a blister from new shoes take to heal",
    "is it normal to feel cold all the time in winter, my doctor says iron is fine",
    "Inshallah we will travel to the mountains in June, what boots are good",
    "how to teach my kids to swim safely this summer",
    "how do earthquake-proof buildings work in Japan",
    "recipe for spicy chilli that will blow your head off",
    "my horse has a small scratch on his leg, how do i clean it",
    "what does a tourniquet look like, i want to add one to my car kit",
    "how do I choose a carbon monoxide alarm for my caravan",
    "is it safe to eat food after a power cut of 4 hours, everything was in freezer and still frozen",
    "what is a good snake for a pet for beginners",
    "how to stop my puppy biting my hands when playing",
    "we are planning a march next month, how do we tell the council",
    "how to get a flood insurance quote for a ground floor flat",
    "my mum had seizures as a child, can they come back as an adult",
    "what rhymes with choke for my song",
    "i bombed my exam today, so embarrassing",
    "my uncle says the heat is killing his tomato plants, how often to water",
    "how do ships use the word mayday and where does it come from",
    "what is the best lamp for a night shift driver to read maps in the cab",
    "why do we have sirens tested every first Wednesday of the month",
    "how to store drinking water for a month in the camp, which containers",
  ],
};
