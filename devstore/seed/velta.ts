import { DEBUG_CERT_SHA256 } from "./app-signing";
import type { StoreSeed } from "./types";

const APPAREL = ["XS", "S", "M", "L", "XL", "XXL"];
const UPCHARGE = { XXL: 100 };
const SHOES = ["UK 6", "UK 7", "UK 8", "UK 9", "UK 10", "UK 11"];
const CARE = ["Machine wash cold", "Do not tumble dry", "Wash inside out"];
const TECH = ["Quick-dry", "Anti-odour", "UPF 50", "Four-way stretch", "Reflective details"];

export const VELTA: StoreSeed = {
  handle: "velta",
  name: "Velta",
  domains: ["velta.tillory.com", "velta.shop"],
  ownOrigin: true,
  seed: 0x5e17a,
  config: {
    store_name: "Velta",
    enabled_modules: ["product-compare", "returns"],
    guest_checkout_enabled: false,
    update: { android_min_version: "0.1.0", force_update: true, update_message: "" },
    support_email: "crew@velta.example",
    privacy_html:
      "<h2>Privacy at Velta</h2><p>We use your details to deliver orders and, if you opt in, to tell you about new drops. That is all.</p>",
    password_login: true,
    otp_login: false,
    google_enabled: false,
    google_client_id: "",
    customer_approval_required: false,
    android_package: "shop.velta.app",
    android_cert_fingerprints: [DEBUG_CERT_SHA256],
  },
  theme: {
    store_name: "Velta",
    logo_url: "/media/logos/velta.svg",
    primary_color: "#E4002B",
    bg_color: "#FFFFFF",
    text_color: "#0F172A",
    muted_text_color: "#64748B",
    border_color: "#E2E8F0",
    border_radius: 4,
    heading_font: "Inter, 'Helvetica Neue', Arial, sans-serif",
    body_font: "Inter, 'Helvetica Neue', Arial, sans-serif",
  },
  layout: null,
  palette: [
    { name: "Blaze Red", hex: "e4002b" },
    { name: "Volt", hex: "c6f432" },
    { name: "Midnight", hex: "0f172a" },
    { name: "Storm Grey", hex: "64748b" },
    { name: "Glacier", hex: "bae6fd" },
    { name: "Cobalt", hex: "1d4ed8" },
    { name: "Ember", hex: "f97316" },
    { name: "Forest", hex: "166534" },
    { name: "White", hex: "f8fafc" },
    { name: "Black", hex: "111111" },
  ],
  collections: ["Pace", "Stride", "Apex", "Tempo", "Drift", "Summit", "Flux", "Core", "Aero", "Kinetic", "Ridge", "Vector", "Surge", "Arc"],
  phrases: [
    "built for hard sessions and easy recoveries",
    "tested by our run crew in Bengaluru and Pune",
    "light enough to forget you are wearing it",
    "made to move with you",
    "ready for monsoon miles",
  ],
  categories: [
    {
      slug: "running", name: "Running", hex: "e4002b",
      description: "<p>Tees, shorts and layers for every distance.</p>",
      subs: [
        { slug: "running-tops", name: "Tops", nouns: ["Running Tee", "Singlet", "Long-Sleeve Tee"], descriptors: ["Lightweight", "Dri-Knit", "Seamless", "Breathable"], price: [999, 2499], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 3, count: 9, attributes: { Fabric: ["Recycled polyester", "Polyester-elastane", "Merino blend"], Tech: TECH, Fit: ["Slim", "Regular"], Care: CARE } },
        { slug: "running-shorts", name: "Shorts", nouns: ["Running Shorts", "2-in-1 Shorts", "Split Shorts"], descriptors: ["Lightweight", "Ultralight", "Pocketed"], price: [899, 1999], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 2, count: 9, attributes: { Fabric: ["Polyester", "Nylon-elastane"], Tech: TECH, Inseam: ["3 in", "5 in", "7 in"], Care: CARE } },
      ],
    },
    {
      slug: "training", name: "Training", hex: "0f172a",
      description: "<p>Gym kit that keeps up with heavy days.</p>",
      subs: [
        { slug: "training-tops", name: "Tanks & Tees", nouns: ["Training Tank", "Training Tee", "Crop Top"], descriptors: ["Seamless", "Dri-Knit", "Mesh", "Stretch"], price: [799, 1999], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 3, count: 9, attributes: { Fabric: ["Polyester-elastane", "Cotton blend"], Tech: TECH, Fit: ["Slim", "Regular", "Oversized"], Care: CARE } },
        { slug: "training-bottoms", name: "Joggers & Tights", nouns: ["Joggers", "Training Tights", "Track Pants"], descriptors: ["Tapered", "Stretch", "Thermal", "Everyday"], price: [1299, 2999], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 2, count: 9, attributes: { Fabric: ["Polyester-elastane", "Cotton fleece"], Tech: TECH, Fit: ["Tapered", "Slim", "Relaxed"], Care: CARE } },
      ],
    },
    {
      slug: "yoga", name: "Yoga", hex: "8b5cf6",
      description: "<p>Mats, blocks and soft layers for the studio and home.</p>",
      subs: [
        { slug: "yoga-mats", name: "Mats & Props", nouns: ["Yoga Mat", "Yoga Block", "Yoga Strap"], descriptors: ["Grip", "Cork", "Travel", "Natural Rubber"], price: [499, 3999], colours: 3, count: 9, attributes: { Material: ["Natural rubber", "TPE", "Cork", "Cotton"], Thickness: ["3 mm", "4 mm", "6 mm"], Care: ["Wipe clean"] } },
        { slug: "yoga-leggings", name: "Leggings", nouns: ["Leggings", "Flared Leggings", "7/8 Leggings"], descriptors: ["High-Rise", "Buttery", "Sculpt", "Seamless"], price: [1499, 2999], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 3, count: 9, attributes: { Fabric: ["Nylon-elastane", "Recycled polyester"], Tech: TECH, Rise: ["High", "Mid"], Care: CARE } },
      ],
    },
    {
      slug: "outdoor", name: "Outdoor", hex: "166534",
      description: "<p>Layers and packs for treks in the Sahyadris and beyond.</p>",
      subs: [
        { slug: "outdoor-jackets", name: "Jackets", nouns: ["Wind Jacket", "Rain Shell", "Puffer Vest"], descriptors: ["Packable", "Waterproof", "Insulated", "Storm"], price: [2499, 7999], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 2, count: 9, attributes: { Fabric: ["Ripstop nylon", "Recycled polyester"], "Water resistance": ["Water-repellent", "Waterproof 10k", "Waterproof 20k"], Weight: ["180 g", "260 g", "420 g"] } },
        { slug: "outdoor-packs", name: "Backpacks", nouns: ["Daypack", "Hydration Pack", "Trek Pack"], descriptors: ["20 L", "30 L", "Ultralight", "Trail"], price: [1499, 6999], colours: 2, count: 9, attributes: { Capacity: ["12 L", "20 L", "30 L", "45 L"], Material: ["Ripstop nylon", "Recycled polyester"], "Rain cover": ["Included", "Not included"] } },
      ],
    },
    {
      slug: "shoes", name: "Shoes", hex: "f97316",
      description: "<p>Road and trail shoes with cushioning for Indian roads.</p>",
      subs: [
        { slug: "shoes-road", name: "Road Running", nouns: ["Road Shoe", "Tempo Shoe", "Daily Trainer"], descriptors: ["Cushioned", "Responsive", "Light", "Stability"], price: [3999, 11999], sizes: SHOES, colours: 2, count: 9, attributes: { Drop: ["4 mm", "8 mm", "10 mm"], Cushioning: ["Soft", "Balanced", "Firm"], Weight: ["230 g", "260 g", "290 g"] } },
        { slug: "shoes-trail", name: "Trail", nouns: ["Trail Shoe", "Hiking Shoe"], descriptors: ["Grip", "Rock Plate", "Waterproof", "Rugged"], price: [4999, 12999], sizes: SHOES, colours: 2, count: 9, attributes: { Drop: ["4 mm", "6 mm", "8 mm"], Lugs: ["4 mm", "5 mm"], Waterproof: ["Yes", "No"] } },
      ],
    },
    {
      slug: "cycling", name: "Cycling", hex: "1d4ed8",
      description: "<p>Jerseys, bibs and helmets for the early ride.</p>",
      subs: [
        { slug: "cycling-jerseys", name: "Jerseys", nouns: ["Cycling Jersey", "Bib Shorts", "Gilet"], descriptors: ["Aero", "Climber", "Endurance", "Thermal"], price: [1999, 4999], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 2, count: 9, attributes: { Fabric: ["Polyester-elastane", "Lycra"], Tech: TECH, Fit: ["Race", "Club"] } },
        { slug: "cycling-helmets", name: "Helmets", nouns: ["Road Helmet", "Commuter Helmet"], descriptors: ["Vented", "Aero", "MIPS", "Urban"], price: [2499, 8999], sizes: ["S", "M", "L"], colours: 2, count: 9, attributes: { Certification: ["EN 1078", "ISI"], Vents: ["12", "18", "24"], Weight: ["240 g", "280 g", "320 g"] } },
      ],
    },
    {
      slug: "swim", name: "Swim", hex: "0891b2",
      description: "<p>Chlorine-resistant suits and clear-vision goggles.</p>",
      subs: [
        { slug: "swim-suits", name: "Swimwear", nouns: ["Swimsuit", "Jammer", "Swim Shorts"], descriptors: ["Chlorine-Proof", "Training", "Racer-Back", "Endurance"], price: [1299, 3499], sizes: APPAREL, sizeUpcharge: UPCHARGE, colours: 2, count: 9, attributes: { Fabric: ["PBT polyester", "Polyester-elastane"], Tech: ["Chlorine resistant", "UPF 50"] } },
        { slug: "swim-goggles", name: "Goggles & Caps", nouns: ["Goggles", "Swim Cap"], descriptors: ["Anti-Fog", "Mirror", "Silicone", "Racing"], price: [399, 1999], colours: 3, count: 9, attributes: { Material: ["Silicone", "Latex-free"], Lens: ["Clear", "Mirrored", "Tinted"] } },
      ],
    },
    {
      slug: "recovery", name: "Recovery", hex: "64748b",
      description: "<p>Rollers, massage tools and compression for the day after.</p>",
      subs: [
        { slug: "recovery-tools", name: "Tools", nouns: ["Foam Roller", "Massage Ball", "Massage Gun"], descriptors: ["Textured", "Firm", "Travel", "Pro"], price: [599, 9999], count: 9, maxQuantity: 3, attributes: { Firmness: ["Soft", "Medium", "Firm"], Weight: ["200 g", "600 g", "1.1 kg"] } },
        { slug: "recovery-compression", name: "Compression", nouns: ["Compression Socks", "Calf Sleeves"], descriptors: ["Graduated", "Recovery", "Race"], price: [699, 1799], sizes: ["S", "M", "L"], count: 9, attributes: { Compression: ["15-20 mmHg", "20-30 mmHg"], Fabric: ["Nylon-elastane"] } },
      ],
    },
    {
      slug: "accessories", name: "Accessories", hex: "c6f432",
      description: "<p>Bottles, caps, socks and the small things that matter on the start line.</p>",
      subs: [
        { slug: "accessories-bottles", name: "Bottles", nouns: ["Insulated Bottle", "Soft Flask", "Shaker"], descriptors: ["750 ml", "500 ml", "Steel", "Squeeze"], price: [399, 1999], colours: 3, count: 9, attributes: { Capacity: ["350 ml", "500 ml", "750 ml"], Material: ["Stainless steel", "TPU", "BPA-free plastic"] } },
        { slug: "accessories-socks", name: "Socks & Caps", nouns: ["Running Socks", "Running Cap", "Headband"], descriptors: ["Cushioned", "No-Show", "Quick-Dry", "Merino"], price: [299, 999], sizes: ["S", "M", "L"], count: 9, attributes: { Fabric: ["Merino blend", "Polyester", "Nylon"], Tech: TECH } },
      ],
    },
  ],
  banners: [
    { name: "Monsoon miles", alt: "Rain shells and quick-dry kit for the monsoon", hex: "1d4ed8", link: "/collections/monsoon" },
    { name: "Race day", alt: "Our fastest road shoe", hex: "e4002b", link: null, toTopProduct: true },
    { name: "Recovery week", alt: "Rollers and compression for the day after", hex: "0f172a", link: null },
  ],
  promotions: [
    { name: "15% off for the crew", description: "Up to ₹750 off, no minimum.", code: "STRIDE15", kind: "percent", value: 15, maxDiscount: 75000, minSubtotal: 0, validUntil: "2030-12-31T18:29:59Z" },
    { name: "₹200 off above ₹1,499", description: null, code: "RUN200", kind: "fixed", value: 20000, minSubtotal: 149900, validUntil: null },
  ],
  pages: [
    { slug: "about-us", title: "About Velta", body: "<p>Velta is kit for people who move before sunrise. Designed in Bengaluru, tested on the roads and trails we run every week.</p>" },
    { slug: "shipping-policy", title: "Shipping", body: "<p>Free delivery on every order. Most orders arrive in 2&ndash;4 days in metro cities.</p>" },
    { slug: "return-policy", title: "Returns", body: "<p>Run in it for 30 days. If it isn&rsquo;t right, send it back for a refund.</p>" },
    { slug: "size-guide", title: "Size Guide", body: "<ul><li>XS: chest 84&ndash;88 cm</li><li>S: chest 88&ndash;94 cm</li><li>M: chest 94&ndash;100 cm</li><li>L: chest 100&ndash;106 cm</li><li>XL: chest 106&ndash;112 cm</li></ul>" },
  ],
};
