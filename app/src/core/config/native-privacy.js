// What the iOS build declares about ads and privacy, for app.config.ts and the native build
// check. Plain CommonJS for the config loader; types: native-privacy.d.ts.

// Google's and the third-party buyers' SKAdNetwork ids that Google publishes for its ads SDK
// (developers.google.com/admob/ios/3p-skadnetworks); an id missing here loses that buyer's
// install attribution, not ads.
const SK_AD_NETWORK_IDS = [
  'cstr6suwn9', // Google
  '4fzdc2evr5', // Aarki
  '2fnua5tdw4', // Adform
  'ydx93a7ass', // Adikteev
  'p78axxw29g', // Amazon
  'v72qych5uu', // Appier
  'ludvb6z3bs', // AppLovin
  'cp8zw746q7', // Arpeely
  '3sh42y64q3', // Basis
  'c6k4g5qg8m', // Beeswax.io
  's39g8k73mm', // Bidease
  '3qy4746246', // Bigabid
  'f38h382jlk', // Chartboost
  'hs6bdukanm', // Criteo
  'mlmmfzh3r3', // Digital Turbine DSP
  'v4nxqhlyqp', // i-mobile
  'wzmmz9fp6w', // InMobi
  'su67r6k2v3', // ironSource Ads
  'yclnxrl5pm', // Jampp
  't38b2kh725', // LifeStreet Media
  '7ug5zh24hu', // Liftoff
  'gta9lk7p23', // Liftoff Monetize
  'vutu7akeur', // LINE
  'y5ghdn5j9k', // Mediaforce
  'v9wttpbfk9', // Meta
  'n38lu8286q', // Meta
  '47vhws6wlr', // MicroAd
  'kbd757ywx3', // Mintegral / Mobvista
  '9t245vhmpl', // Moloco
  'a2p9lx4jpn', // Opera
  '22mmun2rn5', // Pangle
  '44jx6755aq', // Persona.ly
  'k674qkevps', // PubMatic
  '4468km3ulz', // Realtime Technologies
  '2u9pt9hc89', // Remerge
  '8s468mfl3y', // RTB House
  'klf5c3l5u5', // Sift Media
  'ppxm28t8ap', // Smadex
  'kbmxgpxpgc', // StackAdapt
  'uw77j35x4d', // The Trade Desk
  'pwa73g5rt2', // Tremor
  '578prtvx9j', // Unicorn
  '4dzt52r2t5', // Unity Ads
  'tl55sbb4fm', // Verve
  'e5fvkxwrpn', // Yahoo!
  '8c4e2ghe7u', // Yahoo! Japan
  '3rd42ekr43', // YouAppi
].map((id) => `${id}.skadnetwork`);

// Shown by the tracking prompt: why we ask, and that saying no changes only which ads appear.
const TRACKING_USAGE_TEXT =
  'SELVORA ücretsiz falları reklamlarla sunar. İzin verirseniz reklam kimliğiniz, reklam ' +
  'ortağımız Google’ın size ilgi alanlarınıza göre reklam göstermesi için kullanılır. İzin ' +
  'vermezseniz uygulama aynı şekilde çalışır; yalnızca size özel olmayan reklamlar görürsünüz.';

const collected = (type, { linked, tracking, purposes }) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

const forTheAccount = { linked: true, tracking: false, purposes: ['AppFunctionality'] };

const accessed = (category, reasons) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const PRIVACY_MANIFEST = {
  // The ads SDK tracks once the prompt allows it; its own manifest lists its domains.
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('EmailAddress', forTheAccount),
    collected('Name', forTheAccount),
    // Cup, palm and face photos sent for a reading.
    collected('PhotosorVideos', forTheAccount),
    collected('PurchaseHistory', forTheAccount),
    collected('DeviceID', { linked: false, tracking: true, purposes: ['ThirdPartyAdvertising'] }),
    collected('CrashData', { linked: false, tracking: false, purposes: ['AppFunctionality'] }),
  ],
  // The union of what React Native, the Expo modules and the pods in this app declare (read
  // from their PrivacyInfo.xcprivacy files), so that pods built without theirs are covered too.
  NSPrivacyAccessedAPITypes: [
    accessed('UserDefaults', ['CA92.1']),
    accessed('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    accessed('SystemBootTime', ['35F9.1']),
    accessed('DiskSpace', ['E174.1', '85F4.1']),
  ],
};

module.exports = { SK_AD_NETWORK_IDS, TRACKING_USAGE_TEXT, PRIVACY_MANIFEST };
