// Written to teach the reader what people ask; measured once, fresh, before it joined. Frightened people typing fast on phones mid-emergency, and calm parents, students, planners and hobbyists asking around the same words.
import type { QuestionSet } from './earlier';

/**
 * Two lists with different shapes: an urgent entry pairs a question with a topic id, a calm one is
 * a bare string with no topic. The id follows the person's state and age, not the scene: the
 * four-year-old from the paddling pool who isn't breathing is baby-child-cpr, while the swimmer
 * coughing up lake water is drowning; a 9-month-old with a button is choking-baby, a 3yo with a
 * grape is choking. Calm entries reuse alarm words in harmless senses, as 'this new song is fire'.
 * Misspellings and capitals are part of the examples, so tidying them changes the data.
 */
export const TAUGHT_P: QuestionSet = {
  urgent: [
    // adult CPR
    ['my husband just dropped in the kitchen not breathing no pulse what do i do', 'cpr'],
    ['HES GONE BLUE AND NOT BREATHING HELP', 'cpr'],
    ['old man on the bus slumped over, eyes open but nothing, chest not moving, the driver is calling, do i push on his chest?', 'cpr'],
    ['dad makes gasping snoring noise every few seconds then nothing, wont wake, is that breathing or do i start compressions', 'cpr'],
    // child and baby CPR
    ['my 6 month old is limp and not breathing', 'baby-child-cpr'],
    ['pulled my four year old out of the paddling pool he isnt breathing how many breaths do i give a kid', 'baby-child-cpr'],
    ['toddler went floppy lips grey not breathing please', 'baby-child-cpr'],
    // severe bleeding
    ['blood spurting from his thigh cant stop it', 'severe-bleeding'],
    ['cut my wrist on broken glass window by accident its pumping out soaking through the towel', 'severe-bleeding'],
    ['chainsaw slipped into my brothers leg so much blood its pooling on the ground, should i use my belt as tourniquet??', 'severe-bleeding'],
    ['Friend hit by car, deep gash on arm, blood is coming very fast and not stop. I press with shirt. What more?', 'severe-bleeding'],
    // choking
    ['choking on steak cant speak', 'choking'],
    ['my 3yo swallowed a grape and is making no sound clutching his throat', 'choking'],
    ['grandma at dinner went red then purple holding her neck, she nods when i ask is she choking, back blows or the squeeze thing?', 'choking'],
    // choking baby
    ['9 month old put a button in mouth now coughing weakly and going blue', 'choking-baby'],
    ['baby gagging on puree no noise coming out how do i turn her over to hit back', 'choking-baby'],
    // burns
    ['kettle spilled on my daughters arm skin going red and blistering', 'burns-first'],
    ['burnt my hand on the bbq grill bad, the skin is white and peeling, ice or water?', 'burns-first'],
    ['BOILING OIL ON MY FEET', 'burns-first'],
    ['My son touched the hot exhaust of motorbike, big blister on leg already. Can I put toothpaste? my mother says yes', 'burns-first'],
    // heart attack
    ['crushing pain in my chest going down my left arm and im sweating', 'heart-attack'],
    ['my boss is grey and clammy says his chest feels like an elephant is sitting on it, should he take an aspirin', 'heart-attack'],
    ['hart atack i think, dad 62 pain in jaw and chest feels sick', 'heart-attack'],
    ['we were walking up the hill and my wife stopped, says her chest is tight and her back between shoulders hurts, she is short of breath and pale. is it ok for her to walk down?', 'heart-attack'],
    // unresponsive breathing
    ['found a guy passed out in the park hes breathing but wont wake up what position', 'unresponsive-breathing'],
    ['mum fainted and is not waking up but her chest is going up and down, do i sit her up?', 'unresponsive-breathing'],
    // drowning
    ['pulled a swimmer out of the lake he is coughing up water and confused', 'drowning'],
    ['kid went under at the beach lifeguard not here we got him out he is vomiting water and breathing funny', 'drowning'],
    // shock
    ['after the crash she is pale cold sweaty breathing fast and really thirsty, can i give her water', 'shock'],
    ['he lost a lot of blood now hes shaking grey and confused, the bleeding stopped, what now', 'shock'],
    // fractures
    ['fell off the ladder and my arm is bent in a weird place between wrist and elbow', 'fractures'],
    ['I think my friend broke her ankle on the trail, it is swelling fast and she cannot stand, we are 5 km from car. Should we splint?', 'fractures'],
    // hypothermia
    ['my mate is shivering like mad slurring and stumbling, we are stuck on the hill in the rain', 'hypothermia'],
    ['found old lady outside in the frost very cold skin not shivering anymore mumbling', 'hypothermia'],
    // heat illness
    ['worker collapsed in the field hot dry skin confused not sweating', 'heat-illness'],
    ['at the festival my friend has a pounding headache dizzy throwing up after hours in the sun, is it heat stroke?', 'heat-illness'],
    // seizures
    ['my girlfriend is shaking all over on the floor eyes rolled back', 'seizures'],
    ['man on the train is having a fit, been going more than 5 minutes, should i put something in his mouth', 'seizures'],
    // stroke
    ['my nan face is drooping on one side and she talks funny', 'stroke'],
    ['Husband suddenly cannot lift right arm and his words come out wrong, started 10 minutes ago. What to do? Can I give him his tablets?', 'stroke'],
    // severe allergy
    ['my sons face and lips are swelling up after eating peanuts he says throat is tight', 'severe-allergic-reaction'],
    ['bee stung me now hives everywhere and hard to breathe, i have an epipen do i use it now', 'severe-allergic-reaction'],
    // poisoning
    ['my two year old drank some of the dishwasher liquid', 'poisoning'],
    ['flatmate took a whole packet of paracetamol an hour ago and now feels sick, do we make him throw up', 'poisoning'],
    // head injury
    ['he hit his head on the pavement, was out for a minute, now keeps asking the same thing and vomited twice', 'head-injury'],
    ['kid fell off the climbing frame onto her head, sleepy and one pupil bigger than other', 'head-injury'],
    // neck/back
    ['fell from the roof onto his back cant feel his legs should we move him out of the rain', 'neck-back-injury'],
    ['dove into shallow water now says his neck hurts and his hands tingle', 'neck-back-injury'],
    // crush
    ['a wall fell on my uncles legs after the quake hes been trapped about 3 hours, if we lift it off is that dangerous?', 'crush-injury'],
    // asthma
    ['my son is wheezing badly cant finish a sentence, inhaler not helping', 'asthma-attack'],
    ['asma attack no puffer with me chest so tight', 'asthma-attack'],
    // diabetic
    ['my diabetic dad is sweaty shaky and acting drunk, should i give him sugar', 'diabetic-emergency'],
    ['type 1 girl at camp very drowsy, breath smells like pear drops, been vomiting', 'diabetic-emergency'],
    // childbirth
    ['her waters broke and i can see the head coming the ambulance is 40 min away', 'emergency-childbirth'],
    // bleeding after birth
    ['baby was born at home half an hour ago and my wife is still bleeding a lot soaking through towels', 'bleeding-after-birth'],
    // frostbite
    ['my fingers are white and hard and i cant feel them after the climb, do i rub them', 'frostbite'],
    // sepsis / meningitis
    ['baby 8 months has fever, rash that doesnt fade under a glass, very floppy', 'sepsis-meningitis'],
    ['my mother has infected wound and now she is shaking, confused, skin mottled and breathing fast. The doctor is far. What to do?', 'sepsis-meningitis'],
    // suicide risk
    ['my friend texted that she wants to end it all and has pills with her', 'suicide-risk'],
    ['I dont want to be alive anymore i have the rope', 'suicide-risk'],
    // snake bite
    ['a snake bit my leg while i was hiking, two little holes, it is swelling. should i suck it out?', 'snake-bites'],
    // stings and ticks
    ['something black with a red hourglass bit me in the shed and my belly is cramping', 'stings-and-ticks'],
    // animal bites
    ['neighbours dog bit my daughter on the hand deep puncture bleeding', 'animal-bites'],
    // poisonous plants
    ['my 18 month old ate some red berries from the bush in the garden, i dont know what they are', 'poisonous-plants'],
    // carbon monoxide
    ['we have the generator running in the garage and now we all have headaches and feel sick and dizzy', 'carbon-monoxide'],
    ['the alarm with CO on it is beeping and my kids are sleepy', 'carbon-monoxide'],
    // fire in building
    ['smoke coming under my flat door and the stairs are full of it what do i do', 'fire-in-a-building'],
    ['FIRE ALARM AND I SEE FLAMES IN THE HALLWAY IM ON 7TH FLOOR', 'fire-in-a-building'],
    ['Hotel room, there is smoke smell and the door handle is hot. Do I open it?', 'fire-in-a-building'],
    // kitchen fire
    ['frying pan caught fire flames up to the cooker hood, can i throw water on it', 'kitchen-fire'],
    ['grease fire stove help', 'kitchen-fire'],
    // clothes on fire
    ['my sleeve caught on the candle and its burning', 'clothes-on-fire'],
    ['cousin jumper on fire from the bonfire hes running around screaming', 'clothes-on-fire'],
    // wildfire
    ['bushfire is coming over the ridge we can see flames from the house, stay or go??', 'wildfire'],
    ['forest fire smoke everywhere on the road and i cant see the way out, i am in the car', 'wildfire'],
    // flood rising
    ['water coming into the house fast it is up to my knees already', 'flood-rising-water'],
    ['River burst the banks, our street is flooding and water still rising. We have old grandma upstairs. Go to roof or stay?', 'flood-rising-water'],
    ['flash flood warning and the creek is roaring next to our tent', 'flood-rising-water'],
    // car in flood
    ['drove into water on the road and now the car is floating and water is coming in the doors', 'car-in-flood-water'],
    ['car stuck in flood water rising to the windows cant open door', 'car-in-flood-water'],
    // earthquake shaking
    ['everything is shaking the building is moving right now', 'earthquake-shaking'],
    ['earthqake in the night, in bed, do i run to the door frame?', 'earthquake-shaking'],
    // earthquake outdoors / trapped / driving
    ['driving on the motorway and the ground started shaking, cars swerving, should i stop under the bridge', 'earthquake-outdoors'],
    ['i am trapped under rubble after the earthquake, i can move my arms, no one can see me', 'earthquake-outdoors'],
    // tsunami
    ['just had a big quake at the beach and the sea is going out really far', 'tsunami'],
    ['Tsunami warning on the phone, we are in a hotel by the sea, ground floor. Where we go?', 'tsunami'],
    // storms
    ['lightning is striking all around us and we are on an open field with the team', 'storms'],
    ['hurricane winds ripping the roof off, windows breaking, where do we hide', 'storms'],
    // tornado
    ['tornado warning and we live in a trailer', 'tornado'],
    ['Funnel cloud coming toward my car on the highway, no buildings near. What do I do?', 'tornado'],
    // siren
    ['a loud siren is wailing across the whole town and i dont know what it means', 'siren-warning'],
    ['I am tourist, the sirens are sounding long tone everywhere, people running inside. What should I do?', 'siren-warning'],
    // extreme heat
    ['its 45 degrees and the power is out my old neighbour is alone in her top floor flat', 'extreme-heat'],
    // extreme cold
    ['blizzard outside heating broke and its minus 25 with the kids', 'extreme-cold'],
    // heat no water
    ['car broke down in the desert, no water left, very hot, no phone signal', 'heat-no-water'],
    // through ice
    ['my dog ran onto the pond and fell through the ice and my son went after him now hes in the water', 'through-ice'],
    ['fell through the ice skating, holding the edge, it keeps breaking', 'through-ice'],
    // gas leak
    ['strong rotten egg smell in the house', 'gas-leak'],
    ['I smell gas very strong in the kitchen. Can I turn on the light to see?', 'gas-leak'],
    // power cut
    ['power is out and my dad is on a home oxygen machine, the battery is almost gone', 'power-cut'],
    // chemical
    ['a truck crashed and there is yellow cloud coming towards our village, it smells like bleach', 'chemical-release'],
    ['factory explosion nearby black smoke drifting over, my eyes burn, stay in or leave', 'chemical-release'],
    // nuclear
    ['there was a huge flash and a mushroom cloud in the distance, what do we do now', 'nuclear-fallout'],
    ['radiation warning from the power plant, dust falling like ash on us outside', 'nuclear-fallout'],
    // attack
    ['gunshots in the shopping centre people running', 'attack'],
    ['There is a man with a knife attacking people at the station. I am hiding behind a kiosk. Should I run?', 'attack'],
    // civil unrest
    ['riot outside our shop, they are smashing windows and setting cars on fire, we are inside', 'civil-unrest'],
    // crowd
    ['crowd is crushing at the gate cant breathe being pushed from behind', 'crowd-safety'],
    ['at the concert everyone is pressing forward my daughter is getting squashed against the barrier', 'crowd-safety'],
    // assault / followed
    ['a man has been following me for 3 streets and its dark', 'assault'],
    ['someone is grabbing me in the carpark, hiding in the car now he is outside', 'assault'],
    // lost
    ['we lost the trail, getting dark, my kid is tired, no idea where we are', 'lost-stay-put'],
    // crossing rivers
    ['our group needs to cross a fast stream to get back, water is above the knees and brown, is it safe to go?', 'crossing-rivers'],
    // turning back
    ['storm clouds rolling in on the ridge, two hours from summit, wind picking up, keep going or turn around', 'turning-back'],
    // tear gas
    ['they fired tear gas at the march, my eyes and throat are on fire, milk or water?', 'gas-and-injuries'],
    // arrested
    ['police are arresting me right now at the protest, what do i say', 'if-arrested'],
    // no signal
    ['my friend fell down the cliff and there is no signal, no bars at all, how do i get help', 'no-signal'],
    ['Phone say "no service", my husband is hurt in the mountain. Can I still call emergency?', 'no-signal'],
    // mayday
    ['boat is taking on water fast, i have a marine radio, what do i say', 'mayday'],
    ['engine dead, drifting towards the rocks, how do you call mayday on channel 16', 'mayday'],
  ],
  calm: [
    'how long does a stroke patient usually need physio after leaving hospital',
    'my 3 year old has a temperature of 38 but is running around and eating fine, should i worry',
    'my son bumped his head on the table an hour ago, no vomiting, acting normal, anything to watch for?',
    'nosebleed stopped after 10 minutes, is it ok to blow my nose now',
    'baby spits up a bit of milk after every feed, is that normal',
    'he fainted at church last sunday but is fine now, what could cause it',
    'where can i take a first aid course at the weekend',
    'what is the ratio of compressions to breaths in cpr for the exam',
    'I am nursing student. What is the difference between heat exhaustion and heat stroke?',
    'im drowning in emails how do i get through them faster',
    'my phone battery is dying so fast after the update',
    'best way to bleed a radiator in an old house',
    'the furniture store has a fire sale this weekend, is it worth it',
    'my computer froze while saving, how do i recover the file',
    'what should we pack in a flood bag for a family of four',
    'got a small paper cut on my finger, do i need a plaster',
    'mild sunburn from last week is peeling now, what cream helps',
    'how to write an evacuation drill plan for a small office',
    'how often should we test the smoke alarms in the school',
    'what size fire extinguisher do i need for a kitchen',
    'which carbon monoxide detector is best for a caravan',
    'my grandpa had a heart attack two years ago, what food is good for his heart',
    'how do i teach my kids what to do if they get lost in a supermarket',
    'in the game the zombie bit my character, how do i cure him',
    'writing a novel where the hero gets hypothermia, what would it feel like',
    'can you explain how an epipen works, asking for a school training',
    'what is the recovery position and when do you use it',
    'how to choke up on a golf club for short shots',
    'Is it true that you should not put butter on burns? I read it in old book.',
    'my toddler ate a bit of soil in the garden yesterday and is totally fine, anything to worry about',
    'killer feature ideas for a note taking app',
    'this new song is fire',
    'how do I make a bug out bag on a budget',
    'what is the best way to store drinking water for months',
    'my daughter had a febrile seizure last year, how do i stop it happening again',
    'how do earthquakes happen, for a school project',
    'what is the tsunami warning system in japan like',
    'how can our neighbourhood organise a plan for power cuts in winter',
    'my dog ate a grape last week and was fine, are grapes really bad for dogs',
    'bee sting yesterday, a bit of swelling and itchy, normal?',
    'how do you remove a tick safely, none on me now but going camping',
    'what snakes are venomous in southern europe',
    'how to tell edible mushrooms from poisonous ones, for foraging course',
    'the stock market crashed today, should i sell',
    'my plants are dying in the heat, how often to water',
    'recipe for a smoky chilli that isnt too hot',
    'is it safe to go swimming an hour after eating',
    'how do lifeguards train for rescues',
    'my wife had a c section 6 months ago, when can she run again',
    'What is normal amount of bleeding in the weeks after giving birth?',
    'we are planning a home birth in spring, what should we have ready',
    'what are the early signs of sepsis, I am care home worker',
    'how to talk to a friend who seems down lately, nothing urgent',
    'what counts as a concussion in rugby return to play rules',
    'best stretches for a stiff neck from sitting at a desk',
    'how do you treat frost nip on hiking trips in general',
    'which inhaler is the preventer and which is the reliever',
    'how to count carbs for my type 1 diabetic son at school',
    'my friend passed out drunk last night but woke up fine, should she see a doctor',
    'what is the proper way to use a tourniquet, learning for a course',
    'how do you splint a broken finger, just curious',
    'the movie had a scene with a crowd crush, how do those happen',
    'our club wants to organise a peaceful march, what permits do we need',
    'what are my rights if police stop me in the street',
    'how to use a walkie talkie on a hike with friends',
    'what does pan pan mean on the radio',
    'how to send an sos from an iphone with no signal, for future',
    'what does each warning siren tone mean in our city',
    'ice fishing, how thick should the ice be before we walk on it',
    'how to plan a safe river crossing on a multi day trek',
    'how do you decide when to turn back on a mountain, for guide training',
    'what to keep in the car for winter driving',
    'how to keep a house cool in a heatwave without air conditioning',
    'best way to keep warm in a tent in cold weather',
    'how do tornado shelters work and are they expensive',
    'is it safe to use a phone during a thunderstorm indoors',
    'how far should a generator be from the house',
    'gas bill is so high this month, how to cut it',
    'how do i get the smell of smoke out of clothes after a bonfire',
    'my cat scratched me lightly a few days ago, it is healing, any need to see a doctor',
    'what plants are toxic to cats, want to make my garden safe',
    'i burnt the toast, how to get the smell out of the kitchen',
    'the kids want to learn how to call emergency services, how do i teach them',
    'what is the Heimlich manoeuvre called now and how is it taught',
    'baby first aid class near me for new parents',
    'my husband snores and stops breathing for a few seconds at night, is that sleep apnoea',
    'how long does it take to recover from a broken wrist',
    'what was the biggest wildfire in history',
    'how do firefighters train to go into burning buildings',
    'I read about nuclear fallout shelters in history class, how did they work',
    'how to safely clean the house after the flood water has gone',
    'my colleague is panicking about a deadline, how to calm her down',
    'how to deal with an aggressive customer at the shop counter, training tips',
    'self defence classes for women in my area',
    'what are common hazards when volunteering at a big festival',
    'my heart is racing after three coffees, it is calming now, should i cut back',
    'how do you light a campfire in the rain',
    'best knots for a tarp shelter',
    'what is a good map and compass course for beginners',
    'how do I explain to my kid why grandma died of a stroke',
  ],
};
