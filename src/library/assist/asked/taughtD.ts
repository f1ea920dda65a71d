// Written to teach the reader what people ask, never measured on. People whose first language is German, Arabic, Turkish, Polish, Russian, Romanian, Farsi or Kurdish, typing in simple or broken English under stress
import type { QuestionSet } from './earlier';

/**
 * Supplies labelled urgent messages and unlabelled calm ones in which grammar is broken and words
 * from other languages, such as "deprem" or "zilzal", sit inside English sentences. Correcting
 * that wording would remove the very variation the examples carry. The comments between groups
 * name the situation, while the string beside each message is the label itself, so a moved entry
 * needs its id changed too. Near neighbours are split by circumstance: a person trapped under
 * rubble after a quake is 'earthquake-outdoors', but a neighbour pinned for 3 hours by a wall is
 * 'crush-injury'. Calm also holds past or settled events, like a stroke last year.
 */
export const TAUGHT_D: QuestionSet = {
  urgent: [
    // adult not breathing
    ['my husband fall down in kitchen he not breathing no pulse what i do Hilfe', 'cpr'],
    ['old man at bus stop go grey and nothing, chest not move, no breath at all. i must push on chest? how fast push', 'cpr'],
    ['BROTHER NOT BREATH EYES OPEN NOT MOVE', 'cpr'],
    ['coworker collapse in warehouse someone bring the heart machine from wall he make one snore sound and then nothing more, how i use machine', 'cpr'],
    // child or baby not breathing
    ['son tree year floppy not breathing lips blue plz', 'baby-child-cpr'],
    ['bebek 4 month in his bed not moving not breathing colour is wrong, how i push on so small chest', 'baby-child-cpr'],
    ['little girl maybe six year we take her out from under rubble she have no breath no move, for child it is two finger or whole hand??', 'baby-child-cpr'],
    ['my nephew eleven months cannot wake him, chest is not going up and down, doamne ajuta', 'baby-child-cpr'],
    // unresponsive but breathing
    ['found woman lying on pavement she breathing but not wake when i shout to her, which position i put her', 'unresponsive-breathing'],
    ['my uncle on sofa i shake him he not answer me but chest go up down normal, no alcohol smell, what now', 'unresponsive-breathing'],
    // drowning
    ['boy drowning in lake right now i on shore and cannot swim', 'drowning'],
    ['we pull my friend out from sea he cough water and vomit, breathing little bit, very cold, what next', 'drowning'],
    ['kid was under water in pool long time, now he is out and breath strange with bubbles from mouth, i turn him on side?', 'drowning'],
    // heart attack
    ['my father 60 have pressing pain in chest go to left arm and jaw, he sweat very much, is heart attak?', 'heart-attack'],
    ['hart atak i think, aspirin give or not give', 'heart-attack'],
    ['feels like elefant sitting on my chest and i feel sick and cold sweat, i am alone in home', 'heart-attack'],
    ['babushka say her chest tight and burning since 20 minutes she is grey colour and short breath, she have heart tablets under tongue', 'heart-attack'],
    // choking over one
    ['my daughter 5 eat grape now she cant breath cant cough face red', 'choking'],
    ['man in restaurant hold his throat with both hand cant speak going blue, what i do, hit on back?', 'choking'],
    ['CHOKING on meat my wife', 'choking'],
    ['my grandfather swallow wrong piece of bread he try to cough but no sound is come out, he is 80 and weak, how i push his belly', 'choking'],
    // choking baby
    ['baby 7 month put small button in mouth now no sound and face go purple', 'choking-baby'],
    ['my daughter ten month old choking on banana', 'choking-baby'],
    ['bebegim eleven month eat piece of apple now she make whistle noise and cannot cry, how i hit her back, she so small', 'choking-baby'],
    // severe bleeding
    ['glass cut my arm deep blood come out like pump cannot stop it', 'severe-bleeding'],
    ['chainsaw hit his leg blood everywhere soaking through the towel what i do, tourniket?', 'severe-bleeding'],
    ['friend get stabbed in stomach on street much blood, i press with my shirt, ambulance is far, what else i do', 'severe-bleeding'],
    ['he cut his finger almost off with big knife, blood is spraying like red fountain kurwa how to stop', 'severe-bleeding'],
    // shock
    ['after the car crash my wife skin is pale cold and wet, heart beat very fast but weak, she say thirsty and want faint, we see no blood', 'shock'],
    ['he lose lot of blood before we stop it, now he shiver grey and confuse, is this shock? give him water?', 'shock'],
    // fractures
    ['leg bone come out of skin after fall from ladder', 'fractures'],
    ['my son fall from bike his arm is bend in wrong place like Z letter he screaming, how i make splint', 'fractures'],
    ['i think broken ankle cannot stand on it, swelling very big, we on mountain 5 hour walk from car', 'fractures'],
    // burns
    ['hot water from kettle fall on my baby 1 year arm skin red and bubble coming', 'burns-first'],
    ['arsura on my hand from frying oil the skin go white, i can put toothpaste on?', 'burns-first'],
    ['my father hand burned on the stove flame, big blisters, very very pain', 'burns-first'],
    ['soup spill on kid chest he screaming, cold water how long i put', 'burns-first'],
    // hypothermia
    ['friend is very cold after night outside, now shaking stop and he talk strange and want sleep', 'hypothermia'],
    ['hypotermia maybe, old lady in flat without heating, skin ice cold, she talk slow slow', 'hypothermia'],
    // heat illness
    ['worker on building site fall down, skin hot and dry no sweat, confused, he say nonsense', 'heat-illness'],
    ['heat stroke? my son after football in sun have headache vomit, very red face and dizzy', 'heat-illness'],
    // seizures
    ['my wife shaking whole body on floor foam from mouth eyes go up', 'seizures'],
    ['seizure my cousin, he have epilepsy, already 6 minute not stopping', 'seizures'],
    ['child 2 year with high fever body go stiff then jerking jerking, should i put spoon in her mouth', 'seizures'],
    // stroke
    ['mother face one side fall down, she cannot lift right arm and talk like drunk but she not drink', 'stroke'],
    ['stroak? husband suddenly not understand me and words come out wrong, start 10 min ago', 'stroke'],
    // severe allergy
    ['anafalaxis my son eat nut he have the pen how to use it', 'severe-allergic-reaction'],
    ['after shrimp her lips and eyes swell very big and she breath with whistle, red spots all over body', 'severe-allergic-reaction'],
    ['bee sting me and now my throat feel tight and i am dizzy, i have allergy for bees', 'severe-allergic-reaction'],
    // poisoning
    ['my toddler drink from bottle under sink, cleaner with chlor, he cough, must i make him vomit', 'poisoning'],
    ['my friend take too much pills, sleeping pills maybe whole box, he very slow and hard to wake', 'poisoning'],
    ['overdoze? man in toilet lips blue breathing very slow and eyes pupil tiny, needle next to him', 'poisoning'],
    // head injury
    ['he hit his head on concrete now vomit two times and not remember where he is', 'head-injury'],
    ['my daughter 8 fall from bunk bed big bump on head now she very sleepy is it danger', 'head-injury'],
    // neck or back
    ['man fall from scaffold lying on back he say he not feel his legs, we move him or no', 'neck-back-injury'],
    ['motorbike crash my friend neck hurt very bad helmet still on, take off or not', 'neck-back-injury'],
    // crush
    ['neighbour under collapsed wall since 3 hour we can lift concrete now, safe to take it off fast?', 'crush-injury'],
    ['car fall off jack and now on his leg he trapped, leg going purple', 'crush-injury'],
    // asthma
    ['asthma my son forgot his pump and cannot breath wheezing bad', 'asthma-attack'],
    ['girl at bus stop pulling for air, shoulders up, she say her spray is empty and her lips get grey', 'asthma-attack'],
    // diabetic
    ['my husband diabetic he sweat and shake and talk nonsense, sugar low maybe, i give juice?', 'diabetic-emergency'],
    ['kid type one diabetes very thirsty, breath smell like fruit, vomiting and sleepy, no insulin left since yesterday', 'diabetic-emergency'],
    // childbirth
    ['baby coming now i see head no ambulance can come snow block the road', 'emergency-childbirth'],
    ['my wife water break and pains every 2 minute she want push, we in car far from hospital', 'emergency-childbirth'],
    // bleeding after birth
    ['baby born at home 20 min ago, mother bleeding a lot and not stop, she get pale', 'bleeding-after-birth'],
    ['after delivery my sister bleed heavy many towels full already, what to do, rub her belly?', 'bleeding-after-birth'],
    // frostbite
    ['fingers white and hard like wax no feeling after climbing, rub with snow?', 'frostbite'],
    ['frost bite on toes i think, black colour and blister', 'frostbite'],
    // sepsis or meningitis
    ['child high fever and purple spots that not go away when i press glass on them, neck stiff, cry from light', 'sepsis-meningitis'],
    ['cut on his leg infected since days now fever shaking confused breath fast very very ill', 'sepsis-meningitis'],
    // suicide risk
    ['my friend text me he want to end his life tonight and he say goodbye to everybody', 'suicide-risk'],
    ['brother stand on bridge rail say nobody need him he will jump, what i say to him', 'suicide-risk'],
    // snake
    ['snake bite my leg in field two holes swelling', 'snake-bites'],
    ['my son bitten by something in grass two small marks on ankle, getting swollen and bruise fast, we saw long brown thing go away', 'snake-bites'],
    // stings, spiders, ticks
    ['scorpion sting my daughter on foot very pain she 6', 'stings-and-ticks'],
    ['small black spider with red mark bite me now cramp in belly and sweating', 'stings-and-ticks'],
    // animal bites
    ['dog bite my son face deep, dog we dont know, rabies?', 'animal-bites'],
    ['fox come in our garden and bite my hand, it act crazy not afraid, little blood', 'animal-bites'],
    // plants and mushrooms swallowed
    ['child eat red berries from bush in park now vomiting', 'poisonous-plants'],
    ['we cook mushrooms from forest now stomach cramp and diarrhea both of us', 'poisonous-plants'],
    // carbon monoxide
    ['generator in the house and everyone headache and dizzy kids sleepy', 'carbon-monoxide'],
    ['alarm beeping for CO and my head hurt nausea', 'carbon-monoxide'],
    // fire in a building
    ['fire in our building smoke in the stairs we are 7 floor, go down or stay, yardim', 'fire-in-a-building'],
    ['smoke coming under door of my flat and the door handle is hot, we cannot go out, me and two kids', 'fire-in-a-building'],
    ['FEUER at upstairs neighbour alarm ringing my mother in wheelchair lift not working', 'fire-in-a-building'],
    ['hotel corridor full with black smoke i cant see exit sign, i crawl on floor?', 'fire-in-a-building'],
    // kitchen fire
    ['pan with oil on fire put water??', 'kitchen-fire'],
    ['i cook and forget, now big flame going from stove up to the hood and the smoke is black, my husband run with bucket', 'kitchen-fire'],
    ['chips pan burning, flame reach the cupboard, i have only wet towel no extinguisher', 'kitchen-fire'],
    // clothes on fire
    ['my sleeve catch fire from gas cooker burning NOW', 'clothes-on-fire'],
    ['child dress take flame from candle he run around screaming, the fire on his back', 'clothes-on-fire'],
    // wildfire
    ['forest fire coming to our village, sky is orange, ash falling, police say maybe roads closed, go now or wait', 'wildfire'],
    ['we camping and see flames on hill, wind push it to us, tent, children, car far', 'wildfire'],
    ['wildfire both side of road, we trapped in car, cannot drive forward or back', 'wildfire'],
    // rising water
    ['water coming into house very fast already knee high, grandma upstairs cannot walk stairs, bystro', 'flood-rising-water'],
    ['flood, river come over the bank into our street, should we go on roof or drive away', 'flood-rising-water'],
    ['we on roof water keep rising', 'flood-rising-water'],
    ['rain since three days and now water in basement come up every minute and the electric box is down there still on', 'flood-rising-water'],
    // car in flood water
    ['car stuck in water, water come inside to my seat, door not open, push?', 'car-in-flood-water'],
    ['i drive on road and suddenly full of brown water, car start to float and turn, my son in back', 'car-in-flood-water'],
    // earthquake shaking
    ['deprem!! everything shaking now i am in bed', 'earthquake-shaking'],
    ['building moving and glass falling from shelf, pictures fall, where i go, doorway or table', 'earthquake-shaking'],
    // earthquake outdoors, driving or trapped
    ['i am driving on the bridge and road start shake very strong, cars stop, earthquake, stay in car?', 'earthquake-outdoors'],
    ['trapped under rubble after zilzal, i can move only hand, phone little battery, dust everywhere', 'earthquake-outdoors'],
    // tsunami
    ['after big shake near beach the sea go back very far, fish on sand, people walking to look', 'tsunami'],
    ['tsunami warning on phone, we in hotel room 2 floor next to sea', 'tsunami'],
    // storms
    ['lightning all around us we on open field no shelter hair stand up', 'storms'],
    ['storm very strong wind, roof tiles flying, big window bending in, children in living room', 'storms'],
    // tornado
    ['tornado coming, we in mobile home, no basement', 'tornado'],
    ['black cloud like funnel touch the ground near highway, turning, debris in air, i in car', 'tornado'],
    // siren
    ['siren wailing in whole town, i new here, dont know what it mean', 'siren-warning'],
    ['loud sound from speakers outside go up and down up and down long time, nobody explain, what we do', 'siren-warning'],
    // extreme heat
    ['heatwave 45 degree today no aircon, my old mother and baby in flat, fan blow only hot air', 'extreme-heat'],
    ['hitze wave since one week, elderly neighbor alone upstairs, too hot for sleep, what we must do now', 'extreme-heat'],
    // extreme cold
    ['blizzard outside, heating broke, minus 25, children cold in bed, no power to fix', 'extreme-cold'],
    ['stuck in car in snow storm on highway, cars not moving since hours, snow up to window', 'extreme-cold'],
    // heat without water
    ['car broke in desert no water left very hot', 'heat-no-water'],
    ['our car break down on desert road, water all gone since noon, 40 degree, we walk for help or stay?', 'heat-no-water'],
    // through the ice
    ['fall through ice on lake, friend in the water hold the edge, ice break more', 'through-ice'],
    ['ice crack under my dog and husband go after him now he is in the hole too and cannot climb out', 'through-ice'],
    // gas leak
    ['smell of gaz in apartment very strong', 'gas-leak'],
    ['stairwell stinks like rotten eggs and hissing from the meter, switch light or not', 'gas-leak'],
    // power cut
    ['power out whole street, father oxygen machine now only on battery, maybe 2 hour', 'power-cut'],
    ['electricity gone whole area and wire from pole lying on street making sparks, kids want go out', 'power-cut'],
    // chemical release
    ['train crash near us with tank of chemical, yellow cloud coming, smell sharp', 'chemical-release'],
    ['explosion at factory, air smell like bleach, eyes burn, radio say stay inside, how close windows good', 'chemical-release'],
    // nuclear
    ['big white flash in sky then mushroom cloud far away, what now', 'nuclear-fallout'],
    ['news say atom plant explode and radiation coming with wind, we 30 km', 'nuclear-fallout'],
    // attack
    ['man with gun shooting in mall i hide in shop storage', 'attack'],
    ['someone with knife attack people at train station, people running, where i go', 'attack'],
    // civil unrest
    ['riot on our street shops burning people break windows, we are inside ground floor', 'civil-unrest'],
    ['groups fight outside with stones and police, we need go home past them', 'civil-unrest'],
    // crowd
    ['crowd crush at concert cannot breathe, pushing me against barrier', 'crowd-safety'],
    ['too many people at stadium gate, everyone push, my kid on my shoulders, i cannot move my arms', 'crowd-safety'],
    // assault
    ['man following me since metro station i walk alone and it dark', 'assault'],
    ['somebody grab my arm and pull me to car, i got free, he still there', 'assault'],
    // lost
    ['lost in forest, dark coming soon', 'lost-stay-put'],
    ['we dont know where we are in mountains, path gone, one hour walking in circles, walk more or wait', 'lost-stay-put'],
    // river crossing
    ['we must cross river to get back to car, water fast and to knee, how', 'crossing-rivers'],
    ['small stream from morning now become big after rain, brown and loud, only way home', 'crossing-rivers'],
    // turning back
    ['storm clouds coming on mountain, still 1 hour to top, friend want continue', 'turning-back'],
    ['getting dark and fog, we still far from hut, legs tired, continue or go down', 'turning-back'],
    // tear gas
    ['tear gas at protest eyes burning cant see', 'gas-and-injuries'],
    ['police throw can with white smoke, throat burn, everybody coughing, my friend on ground rubbing eyes', 'gas-and-injuries'],
    // arrested
    ['police arresting me now at demonstration', 'if-arrested'],
    ['they put handcuff on my brother and take him in van, what he must say or not say', 'if-arrested'],
    // no signal
    ['no signal here and my friend hurt leg bad in valley cannot walk, how we call rescue', 'no-signal'],
    ['phone say emergency calls only and zero bar, my friend fall in ravine and cannot climb up, how i get help', 'no-signal'],
    // mayday
    ['boat sinking, i have radio, what words say', 'mayday'],
    ['engine dead, we drifting to rocks, VHF on boat, how call coast guard', 'mayday'],
  ],
  calm: [
    'how to bleed radiator in old flat, it make noise',
    'my baba had stroke last year, how i help him to walk again',
    'where i find first aid course in german for my husband',
    'i am drowning in work since new job, tips for time',
    'what is killer app for learn english',
    'phone battery dying so fast, how save battery on trip next month',
    'fire sale in the shop near me, is real or trick',
    'my computer froze again, how restart without lose files',
    'what to pack for flood, we live near river, make list',
    'paper cut on finger, little blood, need plaster?',
    'i have sunburn from last week now skin peel, what cream',
    'in my game my character is poisoned, how cure it',
    'best way to choke up on baseball bat, my son start team',
    'how do CPR courses work, how long, certificate?',
    'book about earthquake in Istanbul 1999 recommend',
    'how often i should change battery in smoke alarm',
    'my grandmother take heart pills, can she drink coffee',
    'why my dog always choke when he eat fast, he is fine now',
    'which snake live in romania, are any dangerous, for school project',
    'recipe for mushroom soup with forest mushrooms from market',
    'what is difference heat exhaustion and heatstroke, i study nursing',
    'how to make fire in camp for cooking sausage',
    'we want plan protest next month, need permission from city?',
    'my friend had panic attack yesterday, now ok, how i can support next time',
    'film about tsunami in thailand, what name',
    'how i learn to use radio for sailing, license needed?',
    'when is the siren test in our town, first wednesday?',
    'how much water to store for family of five for one week',
    'my son fell off skateboard two weeks ago, wrist still little sore, go doctor?',
    'mosquito bites itching on my legs from yesterday, what help',
    'how to keep house warm in winter cheap, gas very expensive',
    'what is blood pressure normal for man 50',
    'this song is fire, who sing it',
    'my phone screen is burned in, ghost image, fix?',
    'tips for hiking in alps in summer, which map good',
    'my car battery dead in the morning, jump start how',
    'how to write mayday in my novel correctly, the captain scene',
    'i want learn how to help in disaster, volunteer red crescent how',
    'epilepsy of my brother is controlled with medicine, can he drive',
    'what to say in job interview when they ask weakness, i freeze up',
    'my wife is pregnant 20 weeks, which vitamins good',
    'how tie bandage on sprained ankle for football training',
    'is tick season now in poland, which spray',
    'my old boss was a real snake, how handle new one',
    'the stock market crash today, should i sell',
    'my kid get allergy test next week, how prepare him',
    'how store insulin when travel to hot country in summer',
    'where to buy carbon monoxide alarm, which brand good',
    'i am dying to see the new film, when in cinema',
    'how teach children what to do if fire in school, for class lesson',
  ],
};
