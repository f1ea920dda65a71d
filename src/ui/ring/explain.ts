// The one table of explanation texts: what each holdable element does, what it
// sends and to whom, what stays on the phone, and its limits. Screens pass keys,
// never texts; a text that states a limit changes with the limit.

/** The host of the product's web site; the You tab's links use the same one. */
export const SITE_HOST = 'larkweft.app';

/** The top bar, the link lanes, the map’s heads-up display, the around sheet, the People, Feed and You tabs, Radio and Library. */
export const TABS = {
  'bar.help':
    'Opens the Help menu: ask everyone nearby, one of your groups or one person for help. Nothing is sent until you hold the send button.',
  'bar.receiveOnly':
    'Receive only: your radio listens and sends nothing, not even what others ask it to pass on. Tap it again and Larkweft asks before your radio sends.',
  'bar.radio':
    'Your radio’s state in a word. Tap it to open Radio, where you pair a radio and see what it has heard.',
  'now.lane.lora':
    'Your LoRa radio: how well it hears the nodes around you and how many it hears. It carries text far with no internet or phone signal.',
  'now.lane.radio':
    'Other radio gateways your radio hears, which pass messages on across the mesh. More of them means your words travel further.',
  'now.lane.ble':
    'Phones joined to this one directly by Bluetooth, a few metres to a few tens of metres away. They swap sealed messages with no network at all.',
  'now.lane.wifi':
    'Phones on the same Wi-Fi as this one. Nearby rooms carry posts, messages and voice between them without the internet.',
  'now.lane.cell':
    'Your phone’s mobile signal, as the phone reports it. When it fails, the radio, Bluetooth and Wi-Fi nearby still carry your messages.',
  'now.lane.net':
    'Whether this phone reaches the relay over the internet. The relay keeps sealed copies of group and private messages for members who are away.',
  'hud.compass':
    'Which way the map faces. Tap it to turn the map back to north; tap twice to let it follow the way the phone points.',
  'hud.alert':
    'The nearest call for help or verified warning, how far, which way and how long ago. Tap it to see it on the map.',
  'hud.talk':
    'Hold to talk live, sealed to the group; let go to end. Tap to record a voice clip, tap again to stop, then Send or Discard: it goes by radio. Out of reach, a tap opens the group.',
  'around.sheet':
    'What is around the middle of the map: calls for help, posts and people nearby, nearest first. Drag it up to see more, down to see the map.',
  'around.write':
    'Writes a public post that everyone nearby can read, signed with your key and sent through your radio and the links you have.',
  'people.message':
    'Writes a private message to this person, sealed so only they can open it. Relays see that someone wrote, never who or what.',
  'people.invite':
    'Shows a code for a group of yours, for someone next to you to scan. Whoever scans it joins the group and reads everything in it.',
  'people.scan':
    'Opens the camera to read a code on another phone: a group’s invite, a person’s key or packs being shared.',
  'people.messages':
    'Your private conversations, one per person. Each message is sealed to the two of you, and a message carries 75 bytes.',
  'people.groups':
    'Your private groups: family, a team, neighbours. Everything in a group is sealed to its members, who joined face to face.',
  'people.checkins':
    'Tell people you are safe, or that you need help, and when to expect your next check-in. You also see the people you watch.',
  'people.vouch':
    'Vouch for people you have met face to face. Your vouches let others judge whom to trust, and theirs reach you.',
  'people.opens':
    'Public open groups around you: anyone nearby can read them, and the founder decides who may post.',
  'feed.everything':
    'Every post and poll this phone holds, newest first, with people you trust lifted. Replies thread under each post.',
  'feed.board':
    'What people nearby need, and what they can give: food, water, shelter, a ride.',
  'feed.post':
    'A post signed by its author’s key: the cells show how it reached this phone, live through radios or caught up later. Its thread is under it.',
  'feed.warnings':
    'Official warnings carried over the mesh, verified first: those come from sources this app trusts. The others come from senders it can’t confirm, and anyone can make one.',
  'feed.radio':
    'A radio reaches people nearby with no internet or phone signal. Set up opens Radio to pair one; the guidebooks and the map work without.',
  'you.code':
    'Your short code, the first characters of your key. Read it out to check that a message or vouch really came from you.',
  'you.share':
    'Shares your key as text, so someone can write to you privately. Your key is public: it lets people seal messages only you can open.',
  'you.vouch':
    'Shows your code for someone next to you to scan and vouch for you, or scans theirs to vouch for them.',
  'you.lock':
    'A pattern that Larkweft asks for when it opens. It asks again after a minute away from the app.',
  'you.lockNow':
    'Locks Larkweft at once. It opens again only with your pattern.',
  'you.duress':
    'A second pattern that opens a harmless decoy instead of your own profile, for when someone forces you to open the phone.',
  'you.hideLine':
    'Hides the line you draw on the lock screen, so nobody watching over your shoulder can copy your pattern.',
  'you.widgetPosts':
    'Lets the home-screen widget show the latest posts nearby. Anyone holding the phone can read them without opening Larkweft.',
  'you.widgetMap':
    'Lets the home-screen widget draw a small map around you. Anyone holding the phone can see it without opening the app.',
  'you.widgetMembers':
    'The group whose members the map widget shows, as dots without names. Anyone holding the phone can see where they are.',
  'you.widgets':
    'What the home-screen widgets and live activities may show. They are visible without opening the app, so they show only what you allow.',
  'you.about':
    `What Larkweft is and how it works. The page is on the web at ${SITE_HOST}, and opens in your browser.`,
  'you.sounds':
    'Plays short sounds when talk starts and ends in a group, so you know when the channel is yours. Off keeps talk silent.',
  'you.library':
    'Opens the Library: guidebooks you can read with no signal, questions to a bot nearby, and packs to pass to another phone.',
  'you.esim':
    'Buys a data plan for this phone as an eSIM, for when you travel or your own network is down. It needs the internet to buy.',
  'you.storageSealed':
    'What Larkweft keeps is encrypted on the phone, under a key the phone holds behind its own lock.',
  'you.storageLab':
    'This is the lab build: what it keeps stays on this computer in plain form, for testing only. Keep nothing real in it.',
  'you.storageOpen':
    'What Larkweft keeps is not encrypted yet on this phone. It is sealed as soon as the phone can hold the key.',
  'you.forget':
    'Forgets every post, poll, comment, need, alert and check-in this phone has heard. Your key, groups, conversations and settings stay.',
  'you.key':
    'Your key is who you are to others: it signs everything you send. It stays on this phone and is never sent anywhere.',
  'you.ondevice':
    'Lets a language model on this phone answer your questions with no signal. It is a large download and runs only on the phone.',
  'you.safety':
    `How to stay safe with Larkweft in a crisis, and what others can learn about you. The page is on the web at ${SITE_HOST}.`,
  'you.report':
    'Sends a problem report to the makers of Larkweft: the app’s own log, with names, keys and places taken out first.',
  'radio.link':
    'Which node your phone talks to: your paired radio, or a lab node over the internet when you have no radio.',
  'radio.inRange':
    'Only nodes heard recently count as in range. Others fade out when they go quiet.',
  'radio.receiveOnly':
    'Your radio only listens: it sends nothing, not even to pass on what others send. Use it where a transmission could give you away.',
  'radio.relayOnly':
    'Sends only through the relay over the internet, never by radio. Use it when radio time is scarce or must stay free.',
  'radio.bluetooth':
    'Phones nearby joined by Bluetooth, with sealed frames. They swap what they have when they meet, with no network at all.',
  'radio.bots':
    'Bots heard over the radio. Each answers questions from its own library; ask one from the Library.',
  'radio.airtime':
    'How long your radio has transmitted this session.',
  'radio.held':
    'Records this phone holds that no link could take yet. They go by sync when a link opens.',
  'radio.browser':
    'A browser cannot reach a radio by Bluetooth. Pair a radio from Larkweft on a phone, or use a lab node here.',
  'radio.usb':
    'A radio plugged into this computer by USB. The browser lists the ports it may use; choose your radio’s. The app links to it again after a reload.',
  'radio.webBluetooth':
    'A radio reached by Bluetooth from this browser. The browser lists the radios nearby; choose yours. It takes one Bluetooth link at a time.',
  'radio.kept':
    'The radio this phone remembers and reconnects to. Forget it to pair another one.',
  'radio.find':
    'Looks for radios nearby by Bluetooth. Keep your radio switched on and close to the phone.',
  'library.guidebooks':
    'Guidebooks on this phone, read with no signal. Every topic names its source; search looks through all of them at once.',
  'library.coming':
    'Guidebooks still being written. They come as signed packs, downloaded while you have internet and read with no signal.',
  'library.ask':
    'A bot heard over the radio answers from its own library and what the network holds; it announces itself over the radio. With the experiment on in You, a model on this phone can answer instead.',
  'library.hand':
    'Guidebooks, maps and scans pass phone to phone over Wi-Fi or a hotspot, with no internet. Each is kept only when every file matches the list its signer signed. A guidebook that comes with the app is replaced only by a newer edition signed by the app’s publisher.',
} as const;

/** Private groups, conversations, open groups, check-ins, vouching and search operations. */
export const GROUPS = {
  'groups.faceToFace':
    'A group is joined face to face: one phone shows a code, the other scans it. Nobody far away can join without someone in the group.',
  'groups.join':
    'Joins a group by scanning its code on a member’s phone, or pasting the code they gave you. You read everything in it from then on.',
  'groups.start':
    'Starts a new private group with a key of its own. Invite people by showing them its code face to face.',
  'groups.yourName':
    'The name the group’s members see for you. It is sent only to the group, sealed, and can differ in every group.',
  'groups.invite':
    'Shows this group’s code for someone next to you to scan. Anyone with the code can read the group, so show it only to people you mean.',
  'groups.membersRow':
    'Who is in the group, from the positions and check-ins they share. Tap to see where they are and when they were last heard.',
  'groups.links':
    'How each member is connected, which sets what reaches them: text by radio, voice by Wi-Fi or the internet.',
  'groups.talk':
    'Hold to talk live with the members who have the group open on Wi-Fi or the internet. Sealed to the group; let go to end.',
  'groups.ear':
    'Keeps listening to this group’s live talk with Larkweft in the background, until the hours you choose run out. Uses more battery.',
  'groups.appleWake':
    'On an iPhone, lets the system wake Larkweft when someone talks in this group, through Apple’s push-to-talk service.',
  'groups.share':
    'Shares your position with this group as beacons by radio and relay, until you stop or the time you chose runs out. Each beacon is a transmission.',
  'groups.shareWhat':
    'Exact sends your position as it is; rough rounds it to about a kilometre. Both go only to the group, sealed.',
  'groups.meeting':
    'A place where the group gathers, shown on every member’s map. Set it from the map: Map › Mark › Meeting point.',
  'groups.meetName':
    'The name of the meeting point, sent to the group with its place, so everyone knows where to go.',
  'groups.meetClear':
    'Takes the meeting point off every member’s map. The group sees that you cleared it.',
  'groups.checkIn':
    'Tells the group you are OK or need help, with your position when you share it. Members who watch you are told.',
  'groups.late':
    'A member is late when a promised beacon or check-in has not come. It may only be a weak link, or they may need help.',
  'groups.group':
    'A private group: everything in it is sealed to its members, who joined face to face. Relays see only that the group is busy.',
  'groups.member':
    'A member of the group, by the name they gave it. Tap to message them, see them on the map or vouch for them.',
  'messages.conversation':
    'A private conversation with one person, by their short code. Taking it off the list keeps nothing back: it returns when either of you writes.',
  'groups.members':
    'Everyone who has joined the group on this phone’s record, with where and when each was last heard.',
  'groups.keep':
    'When on, the relay holds sealed copies while members are away, so they get them when they are back. Any member can switch it.',
  'groups.notify':
    'Only this group, only on this phone: it says a message came, never who wrote it or what. With Larkweft closed, the relay asks Apple or Google to bring it.',
  'groups.leave':
    'Leaves the group on this phone and tells the others. To come back you need its code again, from someone in it.',
  'groups.end':
    'Ends the group for everyone: nobody can post in it any more. Only the founder can end it, and it cannot be undone.',
  'groups.dismiss':
    'Takes an ended group off your list. What it held goes from this phone.',
  'groups.plus':
    'Starts a new private group, or joins one by the code a member shows you.',
  'groups.private':
    'Only the group’s members can open what you send: relays and other phones see that the group is busy, never who or what.',
  'messages.conversations':
    'Each message is private to the other person: anyone passing it on sees that someone wrote to them, and when, never who or what. A message carries 75 bytes. For family or a team, a group is easier.',
  'messages.new':
    'Paste the key they shared with you, from their You › Share your key. A group needs no key: people join face to face.',
  'messages.theirLink':
    'How they are connected, which sets what reaches them. Until their phone says, count on text only. Tap for what their link carries.',
  'messages.keep':
    'When on, the relay holds sealed copies while one of you is away, so they arrive when the other is back. Either of you can switch it; an older app does not show it.',
  'messages.notify':
    'Only this conversation, only on this phone: it says a message came, never who wrote it or what. Off for every conversation until you turn it on in that one. With Larkweft closed, the relay asks Apple or Google to bring it: the relay learns that this phone follows the conversation’s room, not your names or keys.',
  'messages.talk':
    'Hold the microphone to talk live while their phone has this conversation open on Wi-Fi or the internet. Tap it to record a voice clip, tap again to stop, then Send: it goes by radio too. Sealed to the two of you.',
  'messages.private':
    'Only the other person can open what you send: relays and other phones see that someone wrote to them, and when, never who or what.',
  'opens.nearby':
    'Open groups heard nearby. Anyone nearby reads every post and who wrote it: nothing in an open group is private.',
  'opens.none':
    'No open group has been heard nearby yet. Start one, or wait until one comes in range.',
  'opens.start':
    'Starts a public group that anyone nearby can read. You choose who may post, and you can end it.',
  'opens.groupName':
    'The group’s name and where it is, shown to everyone nearby. Both count against a small size, in bytes.',
  'opens.ruleVouched':
    'Only people vouched in by a member may post; anyone nearby can still read.',
  'opens.ruleAnyone':
    'Anyone nearby may post; you can remove people who spoil it.',
  'opens.yourName':
    'The name others see on your posts in this group. Everyone nearby can read it.',
  'opens.joinVouched':
    'Posting needs a vouch from someone in the group. You can read it now, and post once someone vouches you in.',
  'opens.joinAnyone':
    'Anyone may post here. Your name and posts are public to everyone nearby.',
  'opens.moderate':
    'Removes a person’s posts from the group for everyone, or lets them back in. Said in public.',
  'opens.members':
    'Who has posted in the group, by the name each gave. Anyone nearby can see this list.',
  'opens.removed':
    'People the founder took out of the group. Their posts are hidden for everyone until they are let back in.',
  'opens.ruleChange':
    'Changes who may post in the group. Everyone nearby sees that you changed it.',
  'opens.end':
    'Ends the group for everyone: nobody can post in it any more. What was said stays readable.',
  'opens.leave':
    'Stops following the group on this phone. Leaving is said in public.',
  'checkins.next':
    'When you promise your next check-in. If it does not come by then, the people who watch you are told you are overdue.',
  'checkins.help':
    'Asks for help: opens Help, to ask everyone nearby, one of your groups or one person.',
  'checkins.watch':
    'People whose check-ins you follow. You see when they are safe, need help or are overdue.',
  'checkins.watchKey':
    'Adds someone to your watch list by their key. You then see their check-ins and are told when they go quiet.',
  'vouch.code':
    'Your code, for the other phone to scan. Vouching is done face to face, so you know whose key it is.',
  'vouch.scanned':
    'The person whose code you just scanned. Vouch if you know them: your vouch is signed and others can see it.',
  'vouch.vouched':
    'People you vouched for. Your vouch is public and signed; take it back if you were wrong.',
  'vouch.vouchers':
    'People who vouched for you, face to face. Others who trust them can trust you through them.',
  'operation.about':
    'For a rescue team: search sectors, who is resting, and a log for the hand-over. Nobody’s position is shared until they turn it on.',
  'operation.start':
    'You lead it: you draw and assign sectors and can hand it over. Everyone in the group sees that it started.',
  'operation.running':
    'Everything in the operation is private to the group, as the group’s messages are.',
  'operation.find':
    'A person found, someone who needs help, a hazard or a clue, marked where you stand for the whole team.',
  'operation.export':
    'A GeoJSON file of every position, sector, find and message, timed, for the debrief or the hand-over.',
  'operation.end':
    'Ends it for everyone. The log stays, for the debrief. You press twice.',
  'operation.whatStarts':
    'Everyone in the group sees that it started and who leads it. Each of them decides for themselves whether to share their position.',
  'operation.lead':
    'You draw and assign sectors, set who is resting, hand it over and end it.',
  'operation.share':
    'Shares your position with the group until the operation ends. Off, the team sees you only if you turn it on.',
  'operation.sectorsLead':
    'Only you assign them. The member assigned to a sector can mark it in progress or cleared.',
  'operation.sectors':
    'The lead assigns them. If one is yours, mark it in progress or cleared.',
  'operation.sectorOpen':
    'The member assigned to it marks it in progress, then cleared.',
  'operation.assign':
    'Tap a member to assign the sector to them. Resting and out are shown, so you can see who is free.',
  'operation.removeSector':
    'Off the map for everyone; it stays in the log. You press twice.',
  'operation.teamLead':
    'You set anyone’s duty; each member can set their own. Out means off the ground.',
  'operation.team':
    'Set your own duty. The lead can set anyone’s.',
  'operation.findMap':
    'Marked where you stand. To mark it anywhere else, use the map: Map › Mark › A find, at the cross.',
  'operation.handover':
    'They take over the sectors and the team at once; you stay in the operation.',
} as const;

/** The help menu’s audiences, the post composer, eSIM, the duress lock and the blackbox. */
export const SHEETS = {
  'help.all':
    'Your call goes to everyone nearby, in public, by every link you have. Anyone who hears it can come, and it is retried until someone holds it.',
  'help.group':
    'Your call goes to one of your groups, sealed so only its members can read it, by radio and the relay.',
  'help.person':
    'Your call goes to one person, sealed so only they can read it. Pick someone you trust to come or to pass it on.',
  'compose.bytes':
    'A post travels in one radio packet, so it has a size, counted in bytes. Most letters are one byte; accents, other scripts and emoji take more.',
  'compose.pollBytes':
    'A poll travels in one radio packet: the question and every option count together against its size, in bytes.',
  'compose.place':
    'Adds where you are to the post, for everyone who reads it. Off unless you turn it on for this post.',
  'compose.sign':
    'Signs the post with your key, so others can tell it is yours and unchanged, then sends it through your radio. A signed post cannot be unsent; you can retract it later.',
  'esim.where':
    'The country or region where you need data. Plans differ by where you use them.',
  'esim.plans':
    'Data plans for that place: how much data, for how many days, and the price. You pay the seller, not Larkweft.',
  'esim.yours':
    'The eSIM plans bought on this phone, with the data left on each.',
  'esim.add':
    'Adds the bought eSIM to this phone. Do it while you still have a connection; the phone installs it from the seller.',
  'esim.install':
    'How to install the eSIM by hand: in your phone’s settings, add an eSIM and enter the code shown here.',
  'esim.hotspot':
    'Whether the plan lets you share its data with other phones through this phone’s hotspot.',
  'esim.confirm':
    'Buys the plan you chose. The seller charges you; nothing is bought until you confirm.',
  'lock.duress':
    'A second pattern that opens a decoy profile with nothing of yours in it. Use it if someone forces you to unlock Larkweft.',
  'blackbox.sent':
    'Problem reports sent from this phone, with their reference. Quote it if you write to support.',
  'blackbox.log':
    'The app’s own log on this phone, up to 500 lines, with names, keys, places and messages taken out as they are written.',
  'blackbox.share':
    'Shares the log as text with an app you choose. Read it first: it holds no messages, but shows what the app did and when.',
} as const;

/** The map’s tools, layers, packs, marks, sensors, the board, hand-over, guidebooks, the on-device model and moment lines. */
export const MAP = {
  'map.tools':
    'Tools for the map: marks, layers, reach on the land and 3D buildings. Hold one to see what it does.',
  'map.mark':
    'Puts a mark on the map at the cross: a meeting point, a find, a hazard or a note. Marks stay on this phone unless you share one.',
  'map.3d':
    'Shows buildings in 3D where the map has their heights. Flat is lighter on the battery and easier to read from above.',
  'map.layers':
    'Chooses what the map shows over the land: people, posts, needs, warnings, radio reach, rain radar and offline packs.',
  'map.sky':
    'Finds your position from a sight of the sun or the moon, when there is no satellite fix. Hold the phone up and follow the steps.',
  'map.reach':
    'Where your radio and the nodes it hears can be heard, worked out on this phone from the terrain and the buildings drawn. An estimate: never measured.',
  'map.losing':
    'You are moving out of where your radio reaches. Stay in reach, or tell your group before you go.',
  'map.relay':
    'Places where a radio set high up would join groups that cannot hear each other. An estimate from the terrain.',
  'map.lookback':
    'Plays back the last day on the map, five minutes at a time: where people and posts were.',
  'layers.land':
    'Reach on the land: where radios can be heard over the terrain and buildings, worked out on this phone.',
  'layers.links':
    'Lines between the radio nodes that hear each other. At every zoom, or only up close.',
  'layers.why':
    'Explains why the middle of the map is dark: a hill, a building or distance between it and your radio.',
  'mark.share':
    'Shares this mark with one of your groups, sealed. The members see it on their maps.',
  'mark.look':
    'Points the camera at the mark and shows it over the view, with its distance and direction.',
  'squad.ping':
    'A quick call on the group’s map: here, danger or help. It shows for 15 minutes, and each person sends at most six pings and marks an hour.',
  'mark.where':
    'Where the mark stands. Move it to where the thing really is; until then it is an estimate.',
  'mark.ground':
    'The height of the ground at the mark, from the map’s terrain, above sea level.',
  'mark.height':
    'The mark’s own altitude, when you know it, and what it is measured from.',
  'layers.offline':
    'Map packs kept on this phone, so the map works with no internet. Download them on Wi-Fi. A pack is kept only when the map’s publisher this app knows signed its list of files and every file matches it: that proves who made it and that it came whole, not that every street is right.',
  'layers.cells':
    'The areas of the country pack on this phone. Each area is downloaded on its own.',
  'layers.lite':
    'The lite map: roads, places and water, small enough for mobile data. Fewer details up close.',
  'layers.full':
    'The full map: every building and path, with heights for 3D. Larger: best downloaded on Wi-Fi.',
  'layers.update':
    'A newer version of this pack is ready. Updating replaces it once the download is checked.',
  'layers.updateAreas':
    'Newer versions of some areas are ready. Updating replaces each one once it is checked.',
  'layers.receive':
    'Receives map packs from another phone nearby over Wi-Fi, with no internet. Each is checked before it is kept.',
  'layers.share':
    'Passes your map packs to another phone nearby over Wi-Fi, with no internet.',
  'layers.region':
    'The region whose map is kept on this phone, with its size and where its data comes from.',
  'layers.view':
    'Flat shows the map from above; 3D buildings tilts it and raises buildings where their heights are known.',
  'layers.mesh':
    'Radio nodes heard by your radio, with their reach and the links between them.',
  'layers.posts':
    'Public posts that carry a place, shown where they were written.',
  'layers.board':
    'Needs and offers on the board that carry a place, shown on the map.',
  'layers.notes':
    'Your own notes on the map. They stay on this phone.',
  'layers.feeds':
    'Official open feeds, such as shelters and closures, when there is internet.',
  'layers.radar':
    'Rain radar over the map, when there is internet. It is a few minutes old.',
  'layers.marks':
    'Marks and pings, yours and those shared in your groups.',
  'layers.opendata':
    'Open data drawn over the map, such as water points, from public sources.',
  'sensor.position':
    'Where the phone thinks it is, from satellites, the sun or moon, or your own setting, with how sure it is.',
  'sensor.accuracy':
    'How far off the position may be. Indoors or among tall buildings it grows.',
  'sensor.heading':
    'Which way the phone points, from its compass. Metal and magnets nearby throw it off.',
  'sensor.calibrate':
    'Improves the compass: move the phone in a figure of eight a few times, away from metal.',
  'sensor.point':
    'Lets the phone point the way to a mark or a person, using its compass.',
  'sensor.gyroscope':
    'The phone’s motion sensor, which keeps the heading steady while you turn.',
  'sensor.barometer':
    'The phone’s air pressure sensor, which tells height changes between floors and hills.',
  'board.count':
    'How many people or things the need or offer is for, up to 255.',
  'board.lasts':
    'How long the entry stands on the board before it lapses: 2, 6, 24 or 72 hours.',
  'board.place':
    'Adds your area to the entry, rounded to about a kilometre, so people nearby can find it.',
  'board.nearest':
    'Entries nearest to you first, by the area each was posted with.',
  'board.newest':
    'Entries newest first. Allow location for Larkweft to sort them by distance.',
  'board.empty':
    'Nothing is on the board yet. Post what you need or can give with New.',
  'board.resolved':
    'Marks your entry as done, so it goes from the board on every phone.',
  'hand.packs':
    'Only signed packs can be shared; each names the key that signed it, and a scan its maker’s. The other phone checks every signature and file before it keeps anything.',
  'hand.code':
    'Both phones on one Wi-Fi, or this one on the other’s hotspot. Nothing goes over the internet.',
  'hand.checked':
    'Each pack’s signature is checked before anything is fetched, and every file again once it is here. A signature tells who signed, not whether to trust them: a guidebook that comes with the app is taken only from the app’s publisher, and never an older or equal version of a pack kept here.',
  'guide.sources':
    'A guidebook kept on this phone, read with no signal. Every topic names the source it rests on, with its licence, at the foot of the topic.',
  'ondevice.model':
    'The model that answers on this phone. It is kept on the phone, left out of backups, and looks only in what the phone holds unless you allow Wikipedia.',
  'moment.lead':
    'What the app read of the situation, and the safety step it suggests. Tap to take it, or let it be.',
  'moment.line':
    'What the app did on its own to keep you safe, such as stopping your position. Tap to see why, or to undo it.',
} as const;

/** The profile. */
export const PEOPLE = {
  'you.profile':
    'Your name, picture and a line about you, signed with your key. Only people you choose to share it with see it.',
} as const;

/** The public Community group and appearing on its map. */
export const COMMUNITY = {
  'people.community':
    'The public Community group of everyone nearby: reports, asks to talk and people on its map. Anyone nearby can read it.',
  'you.appear':
    'Shows you on the Community map, exact or rough, for anyone nearby. Stop it any time.',
  'community.appear':
    'Shows where you are to everyone on the Community map, exact or rough to about a kilometre, until you stop.',
  'community.person':
    'Someone on the Community map. Ask to talk, or mute or block them on this phone.',
  'community.ping':
    'A public call at that spot for everyone on the Community map: danger or help. It shows for 15 minutes, and each person sends at most six an hour.',
  'community.ask':
    'Someone asks to talk with you. Their ask lapses after 10 minutes; until you accept, they cannot reach you.',
  'community.yes':
    'They said yes: you can hold to talk with each other now, until either of you stops.',
  'community.hint':
    'A short hint about the Community. Next shows the following one; Skip hides them all.',
  'community.closed':
    'Keeps you on the Community map while Larkweft is closed. Uses more battery, and anyone can see where you are.',
  'community.report':
    'Reports a person to the Community, signed by you: anyone there, them too, can see who reported them.',
  'community.hidden':
    'Some people are hidden because others reported them. Tap to see them again on this phone.',
  'mark.community':
    'A mark on the Community map that everyone nearby sees. Each person places at most six pings and marks an hour.',
  'layers.showing':
    'Whose marks and posts the map shows now: the Community, your groups, or only your own.',
} as const;

/** The dotted id of one explanation text: an area, then an element. */
export type ExplainKey =
  | keyof typeof TABS
  | keyof typeof GROUPS
  | keyof typeof SHEETS
  | keyof typeof MAP
  | keyof typeof PEOPLE
  | keyof typeof COMMUNITY;

/** Merged in this order, so a later table would win a clash (none has one). */
export const EXPLAIN: Readonly<Record<ExplainKey, string>> = Object.freeze({ ...TABS, ...GROUPS, ...SHEETS, ...MAP, ...PEOPLE, ...COMMUNITY });

/** One exact match of the whole key: no trimming, no case folding, no fallback. */
export function explainText(key: string | undefined): string | undefined {
  // An element without an explanation can hand its optional key straight in and gets undefined
  // back, the same answer as for an unknown key, so callers have one case to handle. The check
  // also narrows the type to string for the lookup below. An empty string is not caught here; it
  // goes on to the lookup and finds no entry there.
  if (key === undefined) return undefined;
  // EXPLAIN is an ordinary object and inherits from Object.prototype, so a bare index with
  // "toString" would return a function where the signature promises a string. Asking for an own
  // property first keeps such names out. With "map.3d" the check is true and its text comes back;
  // with "map.3D", "map" or " map.3d" it is false and the result is undefined. The cast has no
  // effect at run time: it only tells the compiler what the check has just shown, that the string
  // is one of the table's keys.
  return Object.prototype.hasOwnProperty.call(EXPLAIN, key) ? EXPLAIN[key as ExplainKey] : undefined;
}
