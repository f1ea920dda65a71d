// Written to teach the reader what people ask, never measured on. Frightened (and some calm) typists of all ages from the UK, US, Canada, South Africa, the Philippines, Pakistan and Jamaica, thumbs shaking on a cracked phone
import type { QuestionSet } from './earlier';

/**
 * Pairs urgent messages with the id of the topic that answers them, and lists calm messages as
 * bare strings with no topic. An urgent entry is a tuple of message first, id second, and several
 * entries share an id so that one topic is seen in different wordings. The id follows the
 * situation, not the loudest word: a boy of five with a marble is 'choking', a baby of 7 months
 * with a grape is 'choking-baby'. Many calm lines borrow emergency words harmlessly, as in
 * "drowning in assignments", so moving one into urgent would blur that contrast. Misspellings such
 * as "hart atak" are part of the data.
 */
export const TAUGHT_C: QuestionSet = {
  urgent: [
    ['my dad just colapsed in the garden hes not breathing and his lips are going blue what do i do', 'cpr'],
    ['HUSBAND FELL DOWN NOT BREATHING NO PULSE I THINK', 'cpr'],
    ['ambulance says 40 minutes, hes a big man, nothing coming out his mouth or nose, how many pushes on the chest and how deep', 'cpr'],
    ['old man at the bus stop keeled over, eyes open but no proper breath just this weird snore gasp every few seconds, nobody else here', 'cpr'],
    ['my uncle came down off the roof said he felt funny then dropped in the yard, not moving, not breathing, im alone with him where do i put my hands', 'cpr'],

    ['my baby is not breathing shes 4 months old please', 'baby-child-cpr'],
    ['toddler gone floppy and blue and no breathing she is two and a half, how do i do the breaths on someone so small', 'baby-child-cpr'],
    ['nephew seven years touched the loose wire, we switched off the mains, now he just lies there, no breath no moving', 'baby-child-cpr'],
    ['lil one wont wake up n his chest isnt going up n down, eighteen months, pls how hard do i press', 'baby-child-cpr'],

    ['friend passed out at the party shes breathing but wont wake up, what way do i lie her down', 'unresponsive-breathing'],
    ['found a guy on the pavement eyes shut snoring kind of, doesnt answer when i shout or pinch him, chest moving, what now', 'unresponsive-breathing'],

    ['my cousin went under at the river and we dragged him out hes coughing up water and doesnt know where he is', 'drowning'],
    ['someone drowning off the jetty arms going up and down, head keeps going under, i cant swim', 'drowning'],
    ['my sister nearly drownded at the dam, we got her out, she breathing but wheezy with froth by her mouth, do we still go hospital', 'drowning'],

    ['crushing pain in my chest going down my left arm and into my jaw, sweating buckets, 58 male, is this a heart attack', 'heart-attack'],
    ['my mum says its like an elephant sitting on her chest and she feels sick and has gone grey, do i give her an aspirin?', 'heart-attack'],
    ['hart atak grandad', 'heart-attack'],
    ['tight squeezing middle of chest 20 mins now cant get breath proper and cold sweat, on my own up at the cabin 2 hrs from town', 'heart-attack'],

    ['my wife is choking on a bit of steak she cant talk or cough', 'choking'],
    ['boy age five swallowed a marble and is grabbing his throat face red no sound', 'choking'],
    ['alone n choking on a hard sweet cant breath', 'choking'],
    ['my lola 82 was eating rice then suddenly holding her neck making a whistle noise and lips getting purple, back slaps or squeeze the belly??', 'choking'],

    ['baby 7 months choking on grape', 'choking-baby'],
    ['my eleven month old had a button in her mouth now shes gagging and cant cry and her face is dark red', 'choking-baby'],
    ['newborn 3 weeks old choked during the feed and going bluish with no noise at all, how do i hold her', 'choking-baby'],

    ['we were cutting grass with the panga and my brother slipped and it went in his leg above the knee, blood coming out like a tap dark red, we pressed a shirt but its wet through already and the clinic is far, what do i do', 'severe-bleeding'],
    ['cut my wrist on the broken window by accident, blood pumping out in squirts, towel soaked right through already', 'severe-bleeding'],
    ['man stabbed in the thigh outside the club blood pooling on the ground how to stop it b4 the ambulance', 'severe-bleeding'],
    ['how do i make a tourniquet out of a belt, his arm got ripped open in the machine at work', 'severe-bleeding'],
    ['hemmoraging bad from my arm, shirt red in seconds, im pressing but it keeps coming through my fingers', 'severe-bleeding'],

    ['after the crash she has gone white as paper, skin cold and clammy, breathing fast, heart racing, no blood we can see, getting very sleepy', 'shock'],
    ['i think hes going into shock, lost loads of blood earlier, we got it stopped but now hes shivering grey and confused, what next', 'shock'],

    ['fell off my bike and my arm is bent the wrong way between the wrist and elbow', 'fractures'],
    ['think my ankle broke bone poking thru the skin, we are 10 km from the road on the trail, how do i splint it', 'fractures'],

    ['my 2 year old pulled the kettle and boiling water went all over her chest', 'burns-first'],
    ['burnt my hand on the braai grid, skin bubbling up, do i put butter on it?', 'burns-first'],
    ['scaled my leg with hot oil frying fish, red and blistering, stings like mad', 'burns-first'],
    ['toddler grabbed the hot iron and her palm gone white and peeling', 'burns-first'],
    ['firecracker went off in my bredrin hand, its all black and raw, he bawling', 'burns-first'],

    ['we been out in the rain on the fell all day and my mate has stopped shivering, talking rubbish and stumbling about', 'hypothermia'],
    ['grandpa in the cold house with no heating very cold to touch and mumbling, i think hypothermic, how do i warm him up', 'hypothermia'],

    ['worker on the site collapsed in the sun, skin hot and dry, confused, not sweating anymore', 'heat-illness'],
    ['heat strok? my son after cricket practise dizzy and vomiting with bright red hot face', 'heat-illness'],

    ['my brother is having a fit on the floor shaking all over should i put something in his mouth', 'seizures'],
    ['lady at the market fell down and now her arms and legs are jerking, eyes rolled back, froth coming out', 'seizures'],
    ['my 18 month old with a fever started twitching and went stiff its been 4 mins', 'seizures'],

    ['my nans face has dropped on one side and she cant lift her right arm and shes talking funny', 'stroke'],
    ['stroak? husband words come out all jumbled sudden and cant smile properly', 'stroke'],
    ['dad woke up cant move his left side and speech is slurry, what do i do while we wait', 'stroke'],

    ['my son ate a cookie with peanuts in, his lips are swelling up and hes wheezing, we dont have an epipen', 'severe-allergic-reaction'],
    ['got stung by a bee and now my throat is closing up and hives all over me', 'severe-allergic-reaction'],
    ['anafalactic shock my friend where do i stab the pen', 'severe-allergic-reaction'],

    ['my 3 year old drank bleach from under the sink should i make him vomit', 'poisoning'],
    ['my mate took too many pills at the festival dont know what they were, hes sweating loads, jaw clenching, heart going mad', 'poisoning'],

    ['kid fell off the monkey bars and hit his head now he vomited twice and very sleepy', 'head-injury'],
    ['got hit in the head with a brick big lump seeing double bit confused', 'head-injury'],

    ['my uncle fell from the mango tree onto his back and says he cant feel his legs', 'neck-back-injury'],
    ['he dived in the shallow end and hit the bottom, neck hurting and his arms tingling, do we pull him out of the pool', 'neck-back-injury'],

    ['my leg has been stuck under a fallen wall since this morning, neighbours want to lift it off, is it safe', 'crush-injury'],
    ['worker pinned with his arm under a concrete slab 3 hours now, should we just jack it off him', 'crush-injury'],

    ['my daughter is having an asthma attack and the blue inhaler isnt helping', 'asthma-attack'],
    ['cant get air in chest whistling cant finish a sentence lost my puffer', 'asthma-attack'],

    ['my dad is diabetic and hes all shaky sweaty and confused, acting like hes drunk', 'diabetic-emergency'],
    ['type 1 teen, meter says LO and hes getting grumpy and pale, what sweet thing do i give', 'diabetic-emergency'],

    ['my wife is giving birth right now in the car i can see the head', 'emergency-childbirth'],
    ['contractions 1 minute apart waters broke roads are flooded cant reach hospital', 'emergency-childbirth'],

    ['baby born at home 20 min ago and she is bleeding a lot soaking the towels', 'bleeding-after-birth'],
    ['after the delivery the blood wont stop and shes dizzy and pale, afterbirth already came out', 'bleeding-after-birth'],

    ['my fingers are white and waxy and i cant feel them been out in minus 25', 'frostbite'],
    ['frost bite toes going grey and hard should i rub them with snow', 'frostbite'],

    ['my baby has a high fever and a rash that doesnt go away when i press a glass on it', 'sepsis-meningitis'],
    ['husband burning up with fever, shaking, breathing fast, not making sense, the cut on his leg gone red and swollen', 'sepsis-meningitis'],

    ['my friend just texted me goodbye and says she wants to end it all what do i say to her', 'suicide-risk'],
    ['i dont want to be alive anymore the pills are in front of me', 'suicide-risk'],

    ['bitten by a snake on the ankle while farming, two holes, swelling', 'snake-bites'],
    ['something long in the grass bit my boys foot and slid away, now going purple and puffing up', 'snake-bites'],

    ['scorpion stung my daughter on her foot she is 6 and screaming with pain', 'stings-and-ticks'],
    ['spider bit me now bad cramps in my belly and sweating, it was black with a red mark', 'stings-and-ticks'],

    ['stray dog bit my son on the calf deep teeth marks, does he need rabies injection', 'animal-bites'],
    ['a monkey at the temple grabbed and bit my hand, it is bleeding a little', 'animal-bites'],

    ['my toddler ate some red berries off a bush in the park', 'poisonous-plants'],
    ['we ate wild roots we thought was carrots and now mouth burning and throwing up', 'poisonous-plants'],

    ['we are running the generator in the garage and everyone has headaches and feels dizzy', 'carbon-monoxide'],
    ['whole family feeling sick and sleepy, we put the charcoal burner inside for warmth, the cat is lying still', 'carbon-monoxide'],

    ['fire alarm going off in our block and theres smoke in the corridor, we on 8th floor, lift or stairs??', 'fire-in-a-building'],
    ['MY HOUSE IS ON FIRE MY KIDS ARE UPSTAIRS', 'fire-in-a-building'],
    ['black smoke coming in under the door and the handle is roasting hot, me and my sister in the bedroom', 'fire-in-a-building'],
    ['woke up coughing the whole flat smells burnt and theres an orange glow in the stairwell, cant see the exit through the smoke, three of us and a baby', 'fire-in-a-building'],

    ['water coming in under the front door and its rising fast', 'flood-rising-water'],
    ['been raining since yesterday and the flood is up to our knees inside and still coming, granny in a wheelchair, where do we go', 'flood-rising-water'],
    ['river has burst its banks and our road is like a river, do we climb on the roof or try walk out', 'flood-rising-water'],

    ['chip pan caught fire do i chuck water on it', 'kitchen-fire'],
    ['was frying and the oil in the wok just went whoosh, flames up to the cupboards, husband grabbing a bucket', 'kitchen-fire'],
    ['theres flames inside the microwave and smoke pouring out the sides', 'kitchen-fire'],

    ['my sleeve caught from the gas ring and its burning up my arm', 'clothes-on-fire'],
    ['my little girls dress caught alight at the bonfire and shes running round screaming', 'clothes-on-fire'],

    ['bushfire coming over the ridge to our farm, smoke so thick, do we stay and hose down or leave now', 'wildfire'],
    ['we are camping and the trees across the valley are on fire, ash falling on the tents, only one road out and its jammed', 'wildfire'],

    ['car stalled in a flooded road and water is up to the windows', 'car-in-flood-water'],
    ['drove thru what looked like a puddle and now the car is floating and moving, doors wont open, 2 kids in the back', 'car-in-flood-water'],

    ['EARTHQUAKE NOW IM AT MY DESK', 'earthquake-shaking'],
    ['whole building swaying and things crashing off the shelves, im in bed on the 5th floor, run out or stay?', 'earthquake-shaking'],

    ['driving on the motorway and the ground started shaking, flyover right in front, stop under it or keep going', 'earthquake-outdoors'],
    ['building fell down in the quake, im trapped in a gap under the slabs, i can breathe, phone on 10%', 'earthquake-outdoors'],

    ['big quake just now and the sea is going out really far from the beach, people walking out to look at the fish', 'tsunami'],
    ['radio saying tsunami warning and we are at the beach resort, car is far, what to do', 'tsunami'],

    ['lightning cracking right over us, we on top of the hill with metal poles and my hair standing up', 'storms'],
    ['typhoon winds tearing the roof sheets off, water coming in, where is safest inside', 'storms'],

    ['TORNADO WARNING JUST CAME ON AND WE LIVE IN A MOBILE HOME', 'tornado'],
    ['theres a spinning cloud touching the ground heading for us on the interstate, in the car with my dog', 'tornado'],

    ['siren started going off across town, long up and down wail, idk what it means', 'siren-warning'],
    ['the big loud horn on the pole by the school is sounding and people running, no one told us anything', 'siren-warning'],

    ['heatwave 47 degrees and power gone, my old mom and the baby are in the flat with me, no fan', 'extreme-heat'],
    ['its 45 in Jacobabad and the house is like an oven, how do we get thru tonight with no electric', 'extreme-heat'],

    ['snowed in, furnace quit, minus 30 outside and dropping, two little ones with us', 'extreme-cold'],
    ['stuck on the highway in a blizzard cant see the road, how do i not freeze in here overnight', 'extreme-cold'],

    ['car broke down on a dirt road in the desert, no water left, 2 of us, hot as hell', 'heat-no-water'],
    ['we been walking in the outback since yesterday, last bottle finished this morning, sun is brutal, do we walk at night', 'heat-no-water'],

    ['fell thru the ice on the pond im hanging on the edge and it keeps breaking off', 'through-ice'],
    ['my dog ran out on the frozen lake and went through, my brother went after him and now both are in the hole', 'through-ice'],

    ['can smell gas proper strong in the kitchen', 'gas-leak'],
    ['rotten egg stink coming from the cooker, is it safe to switch on the light to look', 'gas-leak'],

    ['power cut and my dads oxygen machine just stopped, he needs it all night', 'power-cut'],
    ['lights out whole town since morning and my sons insulin in the fridge getting warm and the freezer dripping, what first', 'power-cut'],

    ['goods train came off the rails near our town and theres a yellowy green cloud drifting our way, smells like swimming pool', 'chemical-release'],
    ['chemical plant exploded down the road, eyes burning, radio says shelter, how do i seal up the house', 'chemical-release'],

    ['bright white flash on the horizon then a giant cloud shaped like a mushroom, windows rattled', 'nuclear-fallout'],
    ['news saying nuclear bomb dropped on the city, we are 30 km downwind, get in the car or stay in?', 'nuclear-fallout'],

    ['gunshots in the mall everyone running where do i hide', 'attack'],
    ['a man with a knife is slashing people on the platform, im crouched behind a pillar with my daughter', 'attack'],

    ['riots on our street, cars on fire, people throwing stones at windows', 'civil-unrest'],
    ['big mob smashing the shops downstairs, me and the kids on 2nd floor, stay or run', 'civil-unrest'],

    ['so packed at the front of the gig my ribs getting squeezed cant get a full breath people screaming', 'crowd-safety'],
    ['crowd crush at the stadium gate, a kid went down under the feet and we keep getting shoved forward', 'crowd-safety'],

    ['a man been following me three streets, i speed up he speed up, im near the petrol station', 'assault'],
    ['someone grabbed my arm from behind in the car park, i pulled free and hid behind a van, hes still walking around', 'assault'],

    ['lost in the woods and its getting dark should i keep walking to find the road', 'lost-stay-put'],
    ['i dont know where i am, took a wrong turn ages ago, all the trees look same, im 12 and my mum will be worried', 'lost-stay-put'],

    ['need to ford a swollen river with 3 kids to get back to camp, is holding hands ok', 'crossing-rivers'],
    ['the stream we walked over this morning is now brown and roaring past our knees and the car is on the other side', 'crossing-rivers'],

    ['storm clouds rolling in and we about an hour off the summit, group wants to push on, should we', 'turning-back'],
    ['sun nearly down and mist so thick i cant see the cairns, still half way along the ridge', 'turning-back'],

    ['teargas at the protest my eyes burning like fire, do i pour milk in them', 'gas-and-injuries'],
    ['they threw these smoking cans at us, white cloud, everyone coughing nonstop, skin stinging, my friend cant open her eyes', 'gas-and-injuries'],

    ['officer just told me im under arrest at the sit in, do i have to answer his questions', 'if-arrested'],
    ['police jus cuff mi bredda at the march an push him inna van, wha we fi do now', 'if-arrested'],

    ['stuck up the kloof with my friend hurt, phone got zero bars, tried 10111 twice nothing goes through, how else can i reach someone', 'no-signal'],
    ['fone sez no service n SOS only, we trapped by the landslide on the road, how do i get a msg out', 'no-signal'],

    ['our boat is taking on water fast 4 of us aboard, theres a radio with a microphone on a curly wire, what do i say into it', 'mayday'],
    ['engine fire on the yacht off Cebu, on vhf 16 now, what are the words to call it in', 'mayday'],
  ],
  calm: [
    'im drowning in assignments this week, any tips to stay on top of uni work',
    'my phone battery is dying so fast since the update how do i fix it',
    'grandfather is home from rehab after his stroke two years back, how can we make the bathroom safer for him',
    'where can i do a first aid course in cape town on weekends',
    'what to put in a go bag before typhoon season starts',
    'how long does a cpr certificate last before i need to renew it',
    'killer bass line ideas for a reggae riddim',
    'my laptop keeps freezing every time i open too many tabs',
    'fire sale at the furniture shop this weekend, is it worth going',
    'scraped my knee gardening on sunday, its scabbing now, should i keep it covered',
    'best slow cooker chicken recipe for load shedding evenings',
    'how do tornadoes form, its for my science project in grade 6',
    'in the game my character keeps bleeding out, how do i craft bandages',
    'writing a novel where the hero gets bitten by a cobra, what would really happen to him',
    'how many minutes to boil an egg so the yolk is runny',
    'is it true you should not swim straight after eating',
    'our school wants to run a flood drill next term, is there a plan template',
    'why does my voice choke up whenever i give a speech',
    'shelf life of tinned beans for an emergency cupboard',
    'the leaves on my tomato plants look scorched from the sun, how to shade them',
    'that drop in the new song was straight fire',
    'how did people survive the 1953 floods in the netherlands, for history class',
    'which wood burns longest in a fireplace',
    'why do pilots say mayday three times, where does the word come from',
    'stock market crash coming? tips for beginners who want to invest',
    'planning a road trip through the karoo in january, how much water should we carry',
    'richter scale vs moment magnitude, whats the difference',
    'what goes in a first aid kit for travelling with a baby',
    'can i practise the heimlich on a dummy at home to learn it',
    'pattern for knitting thick mittens for winter',
    'my sourdough starter died while i was away, can it be revived',
    'i was arrested at a protest in 2019, will it show up on a background check',
    'what does it mean when someone says ur on fire today',
    'the wifi keeps dropping out every evening, how do i change the router channel',
    'volunteer lifeguard training near manila, who offers it',
    'we broke down on the highway last month, what should live in the boot for next time',
    'is it safe to freeze leftover cooked rice',
    'how do tsunami warning buoys actually work',
    'the plants on my balcony are drowning cos i overwater, how often should i water them',
    'creamy mushroom risotto with dried porcini recipe',
    'my daughter wants to join the climate march next month, how do i help her get ready',
    'how do you write a petition to the council about a broken streetlight',
    'whats the official difference between a heatwave and just a hot week',
    'my grandad lost two toes to frostbite in korea decades ago and wants to tell his story at my school, tips for him',
    'how to keep ticks off my dog when we go camping next month',
    'they test the town siren first monday of the month right, what time',
    'blood sugar was a bit high at my checkup, what foods should i cut back on',
    'any board games where you escape from a burning building',
    'which vaccines do i need before volunteering at an animal shelter in bali next year',
    'smoke alarm keeps chirping every minute, how do i change the battery',
  ],
};
