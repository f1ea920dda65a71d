// Sealed until the reader and the rules were done, measured once, and kept out of what the reader learns. Elderly formal typists, kids of 9-13 typing for a parent, second-language English speakers, texters, wrong guessers and the very terse
import type { QuestionSet } from './earlier';

/**
 * Holds one set of test questions in the QuestionSet shape: `urgent` pairs a question with the
 * page it needs, `calm` lists questions that need none. The page follows the signs described, not
 * the typist's own guess: the one blaming prawns, with a heavy chest and a sore left arm, is
 * paired with 'heart-attack'. Several calm lines borrow alarming words, such as "im drowning in
 * homework", so matching on words alone would misjudge them. Misspellings and capitals are part of
 * the data; tidying them would change what is measured. Passing the set to `asked` by hand yields
 * it in the same pairs as the others.
 */
export const NINTH_SET: QuestionSet = {
  urgent: [
    // --- adult not breathing ---
    ['Dear Sir, my husband Arthur has collapsed in the garden and I cannot see his chest move. He is grey. What must I press?', 'cpr'],
    ['man fell down at bus stop not breathing no pulse i think, people just standing, how many push', 'cpr'],
    ['my papa he is on floor, no breath, eyes open not moving, i am alone with him please tell me what i do', 'cpr'],
    ['meu marido nao respira, sorry, my husband no breathing after he fall in shower, i call nobody answers, how to do the heart push', 'cpr'],
    ['GUY AT GYM DROPPED OFF TREADMILL NOT BREATHING JUST GASPING LIKE A FISH ONCE IN A WHILE', 'cpr'],

    // --- child or baby not breathing ---
    ['help baby not breathing', 'baby-child-cpr'],
    ['my little sister is seven and she fell in the pond and we got her out but she is not breathing at all and mum is screaming what do i do', 'baby-child-cpr'],
    ['bebe 4 month no breathe in the cot, lips color blue, she was sleeping, how i push on small chest', 'baby-child-cpr'],
    ['toddler found limp in bath tub, not breathin, 2 yrs old, wat do i do first', 'baby-child-cpr'],

    // --- unresponsive but breathing ---
    ['found my uncle on the kitchen floor he wont wake up but his chest goes up and down normal, do i move him', 'unresponsive-breathing'],
    ['pls she is breathing but not answering me at all after party, eyes shut, i shake her nothing', 'unresponsive-breathing'],

    // --- drowning ---
    ['a man is drowning in the river near the bridge arms going up and down i am on the bank should i jump in', 'drowning'],
    ['we pulled my friend out of the lake he was under water maybe a minute hes coughing and throwing up water, breathing weird', 'drowning'],

    // --- heart attack ---
    ['i think its food poisoning from the prawns, chest feel very heavy like elephant sitting, left arm hurting and i am sweating lots', 'heart-attack'],
    ['dad 58 says his jaw and chest squeezing, pale, keeps saying its just indigestion, should he take an aspirin', 'heart-attack'],
    ['Madam, I am seventy-four and have a tight band across my chest since half an hour, it goes to my back. I am by myself.', 'heart-attack'],
    ['chest pain crushing cant breath properly', 'heart-attack'],

    // --- choking adult / child over one ---
    ['my mum is choking on a fish bone she cant talk shes holding her throat i am 11 what do i do', 'choking'],
    ['4yo swallowed a grape going purple cant cough', 'choking'],
    ['old man at restaurant eating steak suddenly stand up grabbing neck no sound coming out', 'choking'],
    ['choking on a sweet, alone, cant speak, typing this', 'choking'],

    // --- choking baby under one ---
    ['my 9 month old put a button in mouth now she cant cry or breathe, face going red', 'choking-baby'],
    ['infant six weeks milk came out the nose and now she is not making noise, choking? how to hit back', 'choking-baby'],
    ['baby ten months gagging on piece of apple, silent now, how to hold him', 'choking-baby'],

    // --- severe bleeding ---
    ['cut my leg with the chainsaw blood pumping out everywhere', 'severe-bleeding'],
    ['bro got stabbed in the arm outside club blood soaking thru his hoodie wont stop', 'severe-bleeding'],
    ['glass door broke on my son hand, very deep cut, blood coming like tap, towel is full red already', 'severe-bleeding'],
    ['Good evening. My wife slipped with the bread knife and the wound on her wrist is spurting. I am pressing a tea towel. Is that right?', 'severe-bleeding'],

    // --- shock ---
    ['after the motorbike crash we stopped his bleeding but now hes grey and clammy and shaking and so thirsty, do i give water?', 'shock'],

    // --- fractures ---
    ['fell off my skateboard and my wrist is bent in a weird shape and swollen, it hurts so much', 'fractures'],
    ['my grandpa fall in the market, his leg lie wrong way and bone push the skin, he cannot stand', 'fractures'],

    // --- burns ---
    ['kettle tipped on my 3 yr old his chest is red and blistering screaming', 'burns-first'],
    ['grabbed hot exhaust pipe skin peeling off my palm, butter or ice??', 'burns-first'],
    ['pot of boiling rice water fall on my foot, skin white and bubble, what put on it now', 'burns-first'],

    // --- hypothermia ---
    ['hiking in the rain my friend was shivering but now he stopped and hes mumbling and stumbling around, kinda sleepy', 'hypothermia'],

    // --- heat illness ---
    ['worker in the rice field fell down, skin very hot and dry, talking nonsense, no more sweat', 'heat-illness'],

    // --- seizures ---
    ['my son is shaking all over on the floor eyes rolled up wont stop', 'seizures'],
    ['wife jerking arms and legs foam at mouth, she never had this before, do i put spoon in mouth', 'seizures'],

    // --- stroke ---
    ['dad face gone droopy on one side and his words are all mixed up hes 9 and im scared no im 9 sorry he is old', 'stroke'],
    ["i think she's drunk but she hasn't had anything, her right arm won't lift and she's slurring and confused", 'stroke'],

    // --- severe allergic reaction ---
    ['ate cookie had peanut in it lips huge throat closing up', 'severe-allergic-reaction'],
    ['bee sting my boy 12 and now he is swelling whole face, wheezing, red spots all body, where is the pen', 'severe-allergic-reaction'],

    // --- poisoning / overdose ---
    ['toddler drank from the bleach bottle under sink, coughing, should i make her vomit', 'poisoning'],
    ['my flatmate took a whole box of paracetamol an hour ago, says she feels fine, is she ok', 'poisoning'],

    // --- head injury ---
    ['My grandson fell from the climbing frame onto the concrete and hit his head. He has been sick twice and is very drowsy.', 'head-injury'],

    // --- neck / back injury ---
    ['fell off the roof fixing antenna cant feel my legs and my neck hurts, wife wants to lift me', 'neck-back-injury'],

    // --- crush injury ---
    ['wall fell on her legs in the rubble, trapped about 3 hours, we can lift it now, should we', 'crush-injury'],

    // --- asthma ---
    ['my mom has asthma and her blue inhaler isnt helping, she cant finish a sentence, lips look dark', 'asthma-attack'],

    // --- diabetic emergency ---
    ['husband diabetes on insulin, sweaty shaky acting strange and angry, i think he drunk but no alcohol', 'diabetic-emergency'],

    // --- childbirth ---
    ['waters broke baby head is coming NOW no ambulance road flooded', 'emergency-childbirth'],

    // --- bleeding after birth ---
    ['sister just had the baby at home, now she bleeding very much, three towels full, she is white and dizzy', 'bleeding-after-birth'],

    // --- frostbite ---
    ['fingers gone white and hard like wax, cant feel them, been out in the snow 5 hours, rub them?', 'frostbite'],

    // --- sepsis / meningitis ---
    ['baby 8 months high fever very floppy, purple spots that dont go away when i press a glass on them', 'sepsis-meningitis'],

    // --- suicide risk ---
    ['my friend keeps texting me goodbye and says he has the pills ready and wants to end it tonight, what do i say to him', 'suicide-risk'],

    // --- snake bite ---
    ['snake bit me on ankle in the long grass, brown with pattern, two holes, leg getting hot. suck it out?', 'snake-bites'],

    // --- stings / spiders ---
    ['a black spider bit my son on the foot, red mark spreading and he has a lot of pain and stomach cramps', 'stings-and-ticks'],

    // --- animal bites ---
    ['monkey at temple bit my hand, skin broken and bleeding little, people say rabies, what i do now', 'animal-bites'],

    // --- poisonous plants ---
    ['my 2 year old ate some red berries from the bush in the park, now drooling and being sick', 'poisonous-plants'],

    // --- carbon monoxide ---
    ['generator running in the garage because power out and now all of us headache dizzy and the kids wont wake up properly', 'carbon-monoxide'],

    // --- fire in a building ---
    ['hotel room 8th floor smoke coming under the door, door handle hot, where do i go', 'fire-in-a-building'],
    ['apartment on fire! stairs full black smoke, we are 5 floor, me and my 2 kids', 'fire-in-a-building'],
    ['Excuse me, the smoke alarm is ringing and there is smoke in the corridor of our care home. I use a walking frame. Please advise.', 'fire-in-a-building'],
    ['house fire my nan still upstairs i got out', 'fire-in-a-building'],

    // --- kitchen fire ---
    ['chip pan on fire flames to the ceiling throw water??', 'kitchen-fire'],
    ['oil in wok catch fire big flame, cabinet above start smoke, what i do', 'kitchen-fire'],

    // --- clothes on fire ---
    ['my brothers shirt caught fire at the bonfire and hes running around screaming', 'clothes-on-fire'],

    // --- wildfire ---
    ['bushfire coming over the ridge embers falling in our yard the sky is orange do we stay or go', 'wildfire'],
    ['forest fire both sides of the road smoke so thick we stopped the car, cant see', 'wildfire'],

    // --- rising flood water ---
    ['water coming in under front door now up to my ankles and rising fast, river burst', 'flood-rising-water'],
    ['flood water in the house waist high, we are on the stairs with grandma and the dog, power still on', 'flood-rising-water'],
    ['mama says ask the phone the water is coming in our house and it is dark what do we do we are on the table', 'flood-rising-water'],

    // --- car in flood water ---
    ['drove into flooded underpass car filling with water doors wont open', 'car-in-flood-water'],
    ['our van is floating the water push it, engine die, kids in back, open window or stay?', 'car-in-flood-water'],

    // --- earthquake ---
    ['EVERYTHING IS SHAKING RIGHT NOW IN BED', 'earthquake-shaking'],
    ['driving on the flyover and the whole road start to shake, cars stopping, lamp posts swinging', 'earthquake-outdoors'],

    // --- tsunami ---
    ['at the beach big earthquake just now and the sea is going way out, people walking out to pick shells', 'tsunami'],

    // --- storms ---
    ['we r on the football field and lightning is hitting really close, thunder straight after, no building near', 'storms'],

    // --- tornado ---
    ['funnel cloud heading toward the caravan park we are in a mobile home', 'tornado'],

    // --- siren ---
    ['loud siren wailing across the whole town and it wont stop nobody knows what its for', 'siren-warning'],

    // --- extreme heat ---
    ['heatwave 44 degrees, no fan no AC, my old mother in top floor flat, flat is like oven', 'extreme-heat'],

    // --- extreme cold ---
    ['blizzard outside minus 25 our heating broke and the house getting colder every hour, baby and granny with us', 'extreme-cold'],

    // --- heat with no water ---
    ['car broke down on desert road no water left, 2 of us, sun is very strong, no one passing', 'heat-no-water'],

    // --- through the ice ---
    ['fell thru the ice on the pond holding the edge it keeps breaking so cold', 'through-ice'],

    // --- gas leak ---
    ['smell rotten eggs strong in my kitchen, stove is off', 'gas-leak'],
    ['hissing noise from the pipe behind the boiler and smells like gas, should i switch on the light to see', 'gas-leak'],

    // --- power cut with danger ---
    ['power out whole street, my dad oxygen machine stopped, backup battery says 2 hour left', 'power-cut'],

    // --- chemical release ---
    ['train crashed by our village and there is a yellow cloud coming smells like bleach, eyes sting', 'chemical-release'],

    // --- nuclear ---
    ['huge bright flash on the horizon then a mushroom cloud, we are outside maybe 20 km away', 'nuclear-fallout'],

    // --- attack ---
    ['man with a gun shooting in the shopping mall, i am in the shoe shop', 'attack'],

    // --- civil unrest ---
    ['rioters smashing shops on our street and cars burning, we inside with kids, they are coming closer', 'civil-unrest'],

    // --- crowd crush ---
    ['crowd at concert pushing from behind, im squashed against the barrier, cant get air in my chest', 'crowd-safety'],

    // --- assault / followed ---
    ['a man is following me since i got off the bus its dark and he speeds up when i speed up', 'assault'],
    ['someone grabbing my arm trying to pull me into a car', 'assault'],

    // --- lost ---
    ['lost in the forest, getting dark, phone 9 percent, cant find the path, me and my son', 'lost-stay-put'],

    // --- crossing a river ---
    ['bridge on the trail washed away and we have to cross a fast brown stream with my kid, knee deep, how', 'crossing-rivers'],

    // --- turning back ---
    ['fog rolling in fast and its getting dark, still 2 hours to the summit and my mate wants to push on, should we', 'turning-back'],

    // --- tear gas ---
    ['police fired tear gas at the march my eyes are on fire cant see, face burning, pour milk?', 'gas-and-injuries'],

    // --- arrested ---
    ['cops grabbed me at the protest and putting me in a van, what do i say to them', 'if-arrested'],

    // --- no signal ---
    ['car crash on mountain road, friend hurt, phone shows no bars, dialled 112 nothing connects', 'no-signal'],

    // --- mayday ---
    ['boat taking water fast, engine dead, i have the vhf radio in my hand, what i say on it', 'mayday'],
  ],
  calm: [
    'how do i bleed the brakes on my bike',
    'my nan had a stroke last spring, what exercises help her arm get stronger',
    'where can i do a first aid course on weekends near me',
    'im drowning in homework any tips to get organised',
    'my phone battery is dying so fast lately, is it the screen',
    'best way to put out a campfire properly before we leave in the morning',
    'what should go in a flood go-bag for a family of four',
    'my laptop froze again, how do i force restart it',
    'Dear Sir, could you kindly tell me how to keep my roses safe from frost this winter?',
    'had a small paper cut on my finger yesterday, does it need a plaster',
    'got a bit sunburnt at the beach last week and now its peeling, normal?',
    'in the game my character keeps dying from poison, which potion cures it',
    'how many calories in a heart shaped chocolate box lol',
    'fire sale at the furniture shop this weekend, worth going?',
    'my book club is reading a novel about a shipwreck, what does mayday actually mean',
    'how to practise cpr on a dummy for the exam next month',
    'what is the difference between heat exhaustion and heat stroke, for my school project',
    'grandfather fell down stairs 5 years ago, how to make house safer for old people',
    'best recipe for chicken wings that are killer spicy',
    'my daughter wants to learn how to swim, what age is good',
    'how to store water for a long time in bottles at home',
    'our street wants to start a group for helping each other in storms, how to start',
    'what does the monthly siren test on the first monday mean',
    'recommend a good earthquake movie for tonight',
    'my cat choked on a hairball yesterday but she fine now, is that common',
    'how to choose a good walking map for the lake district',
    'song lyrics about setting the world on fire',
    'when is the best season to see snakes at the zoo reptile house',
    'how long does a generator last on a full tank of petrol',
    'my boss said the new deadline is a killer, how to say no politely',
  ],
};
