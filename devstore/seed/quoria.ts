import { DEBUG_CERT_SHA256 } from "./app-signing";
import { QUORIA_HINDI } from "./quoria-hindi";
import type { StoreSeed } from "./types";

const APPAREL = ["XS", "S", "M", "L", "XL", "XXL"];
const APPAREL_UPCHARGE = { XL: 50, XXL: 100 };
const KIDS = ["2-3Y", "4-5Y", "6-7Y", "8-9Y", "10-11Y"];
const FOOTWEAR = ["UK 4", "UK 5", "UK 6", "UK 7", "UK 8", "UK 9", "UK 10"];
const FABRIC_CARE = ["Machine wash cold", "Hand wash", "Dry clean only", "Gentle machine wash"];
const MADE_IN = ["Jaipur", "Kolkata", "Lucknow", "Bhagalpur", "Tiruppur", "Varanasi", "Kutch"];

export const QUORIA: StoreSeed = {
  translations: { hi: QUORIA_HINDI },
  handle: "quoria",
  name: "Quoria",
  domains: ["quoria.tillory.com", "shop.quoria.in"],
  ownOrigin: false,
  seed: 0x9d1a,
  config: {
    store_name: "Quoria",
    enabled_modules: ["ai-chatbot", "product-compare", "gift-certificates", "digital-wallet", "reward-points", "returns"],
    guest_checkout_enabled: true,
    update: { android_min_version: "0.1.0", force_update: false, update_message: "" },
    support_email: "care@quoria.example",
    terms_html:
      "<h2>Terms of Service</h2><p>These terms apply to every order placed with Quoria through our app or website.</p><ul><li>Prices are in Indian rupees and include GST.</li><li>An order is confirmed once payment is received or, for cash on delivery, once we call to confirm.</li><li>We may cancel an order if an item turns out to be unavailable; any payment is refunded in full.</li></ul><p>Questions? Write to care@quoria.example.</p>",
    privacy_html:
      "<h2>Privacy Policy</h2><p>We keep only what we need to deliver your orders: your name, contact details and delivery addresses.</p><p>We never sell your data. Payment details are handled by our payment partners and never stored by us.</p><p>You can ask for a copy of your data, or for it to be deleted, from the Account tab.</p>",
    password_login: true,
    otp_login: true,
    google_enabled: false,
    google_client_id: "",
    customer_approval_required: false,
    android_package: "in.quoria.shop",
    android_cert_fingerprints: [DEBUG_CERT_SHA256],
  },
  theme: {
    store_name: "Quoria",
    primary_color: "#7A4E2D",
    bg_color: "#F6EFE6",
    text_color: "#2B2118",
    heading_color: "#3B2A1E",
    muted_text_color: "#6F6053",
    border_color: "#E4D8C8",
    button_text_color: "#FFFFFF",
    border_radius: "12px",
    heading_font: "'Playfair Display', Georgia, serif",
    body_font: "Inter, system-ui, sans-serif",
  },
  layout: [
    { id: "hero", type: "hero_banner", order: 0, config: { banner_ids: [1, 2, 3] } },
    { id: "countdown", type: "countdown_timer", order: 1, config: { ends_at: "2030-12-31T18:30:00Z" } },
    { id: "categories", type: "categories_grid", title: "Shop by category", order: 1 },
    { id: "bestsellers", type: "featured_products", order: 2, config: { title: "Bestsellers", count: 4 } },
    { type: "promotions", title: "Offers for you", order: 3 },
    { id: "new-in", type: "recent_products", order: 4, config: { title: "New this week", count: "8" } },
    { id: "story", type: "text_html", order: 5, config: { title: "Made slowly, worn often", html_content: "<p>Every Quoria piece is cut in small batches by artisan partners across India.</p><p>We pay fairly, use natural dyes where we can and ship in plastic-free packaging.</p>" } },
    { id: "archive", type: "featured_products", visible: false, order: 5, config: { title: "Archive sale" } },
    { id: "promises", type: "custom_html", order: 6, config: { title: "Why shop with us", html_content: "<ul><li>Free delivery on orders above &#8377;999</li><li>Easy 15-day returns</li><li>Cash on delivery across India</li></ul>" } },
  ],
  palette: [
    { name: "Indigo", hex: "3f51b5" },
    { name: "Terracotta", hex: "c0603a" },
    { name: "Sage", hex: "8fa98b" },
    { name: "Ivory", hex: "efe6d2" },
    { name: "Charcoal", hex: "36454f" },
    { name: "Mustard", hex: "d4a017" },
    { name: "Rose", hex: "d98a94" },
    { name: "Maroon", hex: "7a2631" },
    { name: "Teal", hex: "2a8c8c" },
    { name: "Olive", hex: "6b7b3a" },
    { name: "Sky", hex: "7fb3e0" },
    { name: "Black", hex: "1b1b1b" },
  ],
  collections: ["Mira", "Soha", "Tara", "Kavya", "Ira", "Noor", "Zoya", "Rumi", "Veda", "Nila", "Sana", "Amaya", "Reva", "Anaya", "Kiara", "Meher"],
  phrases: [
    "cut for easy everyday wear",
    "made in small batches by artisan partners",
    "finished by hand and meant to last",
    "soft from the first wear",
    "a quiet favourite for warm days",
    "easy to dress up or down",
  ],
  categories: [
    {
      slug: "women", name: "Women", hex: "c0603a",
      description: "<p>Kurtas, dresses and sarees in breathable natural fabrics.</p><p>Block prints, chikankari and handloom, made for Indian summers.</p>",
      subs: [
        { slug: "women-kurtas", name: "Kurtas", nouns: ["Kurta", "A-Line Kurta", "Straight Kurta", "Anarkali Kurta"], descriptors: ["Block-Print", "Chikankari", "Linen", "Mul Cotton", "Ikat"], price: [899, 2999], sizes: APPAREL, sizeUpcharge: APPAREL_UPCHARGE, colours: 3, attributes: { Material: ["Cotton", "Linen", "Mul cotton", "Rayon"], Fit: ["Regular", "Relaxed", "Flared"], Care: FABRIC_CARE, "Made in": MADE_IN } },
        { slug: "women-dresses", name: "Dresses", nouns: ["Midi Dress", "Maxi Dress", "Wrap Dress", "Shirt Dress"], descriptors: ["Tiered", "Printed", "Smocked", "Linen"], price: [1299, 3999], sizes: APPAREL, sizeUpcharge: APPAREL_UPCHARGE, colours: 3, attributes: { Material: ["Cotton", "Linen", "Viscose"], Fit: ["Relaxed", "Fitted", "A-line"], Care: FABRIC_CARE, "Made in": MADE_IN } },
        { slug: "women-sarees", name: "Sarees", nouns: ["Saree", "Handloom Saree", "Silk Saree"], descriptors: ["Chanderi", "Maheshwari", "Kota", "Tussar", "Jamdani"], price: [1999, 7999], colours: 3, attributes: { Material: ["Chanderi silk", "Cotton silk", "Tussar silk", "Cotton"], Length: ["5.5 m with blouse piece", "6.3 m with blouse piece"], Care: ["Dry clean only", "Hand wash"], "Made in": ["Chanderi", "Maheshwar", "Varanasi", "Bhagalpur"] } },
      ],
    },
    {
      slug: "men", name: "Men", hex: "36454f",
      description: "<p>Shirts, kurtas and trousers in cotton and linen.</p>",
      subs: [
        { slug: "men-shirts", name: "Shirts", nouns: ["Shirt", "Mandarin Shirt", "Oxford Shirt", "Resort Shirt"], descriptors: ["Linen", "Khadi", "Indigo", "Striped", "Cotton"], price: [1199, 2999], sizes: APPAREL, sizeUpcharge: APPAREL_UPCHARGE, colours: 3, attributes: { Material: ["Linen", "Khadi cotton", "Cotton poplin"], Fit: ["Slim", "Regular", "Relaxed"], Care: FABRIC_CARE, "Made in": MADE_IN } },
        { slug: "men-kurtas", name: "Kurtas", nouns: ["Kurta", "Short Kurta", "Pathani Kurta"], descriptors: ["Khadi", "Linen", "Chikankari", "Handloom"], price: [1099, 3499], sizes: APPAREL, sizeUpcharge: APPAREL_UPCHARGE, colours: 2, attributes: { Material: ["Khadi", "Linen", "Cotton"], Fit: ["Regular", "Relaxed"], Care: FABRIC_CARE, "Made in": MADE_IN } },
        { slug: "men-trousers", name: "Trousers", nouns: ["Trousers", "Drawstring Pants", "Chinos"], descriptors: ["Linen", "Cotton Twill", "Pleated", "Relaxed"], price: [1299, 2799], sizes: ["28", "30", "32", "34", "36", "38"], colours: 2, attributes: { Material: ["Linen", "Cotton twill", "Cotton"], Fit: ["Straight", "Tapered", "Relaxed"], Care: FABRIC_CARE } },
      ],
    },
    {
      slug: "kids", name: "Kids", hex: "d4a017",
      description: "<p>Soft cotton for little ones, free of harsh dyes.</p>",
      subs: [
        { slug: "kids-girls", name: "Girls", nouns: ["Frock", "Kurta Set", "Dress"], descriptors: ["Printed", "Smocked", "Cotton", "Festive"], price: [699, 1799], sizes: KIDS, colours: 2, attributes: { Material: ["Cotton", "Mul cotton"], Care: FABRIC_CARE } },
        { slug: "kids-boys", name: "Boys", nouns: ["Kurta Pyjama Set", "Shirt", "Shorts Set"], descriptors: ["Cotton", "Printed", "Festive", "Linen"], price: [699, 1899], sizes: KIDS, colours: 2, attributes: { Material: ["Cotton", "Linen blend"], Care: FABRIC_CARE } },
      ],
    },
    {
      slug: "footwear", name: "Footwear", hex: "7a2631",
      description: "<p>Handcrafted juttis, kolhapuris and easy sandals.</p>",
      subs: [
        { slug: "footwear-juttis", name: "Juttis", nouns: ["Jutti", "Mojari"], descriptors: ["Embroidered", "Leather", "Mirror-Work", "Classic"], price: [999, 2499], sizes: FOOTWEAR, colours: 2, attributes: { Upper: ["Leather", "Velvet", "Brocade"], Sole: ["Leather", "Rubber"], "Made in": ["Amritsar", "Jaipur", "Patiala"] } },
        { slug: "footwear-sandals", name: "Sandals", nouns: ["Kolhapuri", "Flat Sandal", "Slide"], descriptors: ["Leather", "Braided", "Cushioned", "Handcrafted"], price: [899, 2299], sizes: FOOTWEAR, colours: 2, attributes: { Upper: ["Leather", "Vegan leather"], Sole: ["Leather", "Rubber", "EVA"], "Made in": ["Kolhapur", "Agra", "Chennai"] } },
      ],
    },
    {
      slug: "bags", name: "Bags", hex: "6b7b3a",
      description: "<p>Totes, slings and potlis for every day and every festival.</p>",
      subs: [
        { slug: "bags-totes", name: "Totes", nouns: ["Tote", "Shopper", "Market Bag"], descriptors: ["Jute", "Canvas", "Block-Print", "Leather"], price: [599, 2999], colours: 3, attributes: { Material: ["Jute", "Canvas", "Leather", "Cotton"], Closure: ["Open top", "Zip", "Magnetic button"], Care: ["Spot clean", "Wipe with a dry cloth"] } },
        { slug: "bags-slings", name: "Slings & Potlis", nouns: ["Sling Bag", "Potli", "Clutch"], descriptors: ["Embroidered", "Mirror-Work", "Brocade", "Leather"], price: [499, 2499], colours: 2, attributes: { Material: ["Brocade", "Velvet", "Leather", "Cotton"], Closure: ["Drawstring", "Zip", "Flap"], Care: ["Spot clean"] } },
      ],
    },
    {
      slug: "jewellery", name: "Jewellery", hex: "b8860b",
      description: "<p>Oxidised silver, brass and kundan pieces, finished by hand.</p>",
      subs: [
        { slug: "jewellery-earrings", name: "Earrings", nouns: ["Jhumkas", "Chandbalis", "Studs", "Hoops"], descriptors: ["Oxidised", "Kundan", "Brass", "Temple"], price: [399, 2499], attributes: { Metal: ["Oxidised silver", "Brass", "Sterling silver", "Gold-plated brass"], Weight: ["Light", "Medium", "Statement"], Care: ["Keep dry", "Store in the pouch provided"] } },
        { slug: "jewellery-necklaces", name: "Necklaces", nouns: ["Choker", "Long Necklace", "Pendant"], descriptors: ["Oxidised", "Kundan", "Beaded", "Temple"], price: [699, 3999], attributes: { Metal: ["Oxidised silver", "Brass", "Gold-plated brass"], Length: ["14 in", "18 in", "24 in"], Care: ["Keep dry", "Store in the pouch provided"] } },
      ],
    },
    {
      slug: "home", name: "Home", hex: "2a8c8c",
      description: "<p>Cushions, bedding and table linen in handloom cotton.</p>",
      subs: [
        { slug: "home-cushions", name: "Cushion Covers", nouns: ["Cushion Cover", "Cushion Cover Set"], descriptors: ["Block-Print", "Handloom", "Embroidered", "Ikat"], price: [399, 1499], colours: 3, minQuantity: 2, attributes: { Material: ["Cotton", "Linen", "Cotton canvas"], Size: ["16 x 16 in", "18 x 18 in"], Care: FABRIC_CARE } },
        { slug: "home-bedding", name: "Bedding", nouns: ["Bedsheet Set", "Quilt", "Dohar"], descriptors: ["Block-Print", "Percale", "Mul", "Jaipuri"], price: [1499, 5999], sizes: ["Single", "Double", "King"], sizeUpcharge: { Double: 400, King: 800 }, colours: 2, attributes: { Material: ["Cotton percale", "Mul cotton", "Cotton"], "Thread count": ["180", "200", "300"], Care: FABRIC_CARE } },
        { slug: "home-table", name: "Table Linen", nouns: ["Table Runner", "Napkin Set", "Table Cover"], descriptors: ["Block-Print", "Handloom", "Kantha", "Checked"], price: [499, 1999], attributes: { Material: ["Cotton", "Linen"], Care: FABRIC_CARE } },
      ],
    },
    {
      slug: "beauty", name: "Beauty", hex: "d98a94",
      description: "<p>Small-batch skincare and fragrance with Ayurvedic roots.</p>",
      subs: [
        { slug: "beauty-skincare", name: "Skincare", nouns: ["Face Oil", "Ubtan", "Face Mist", "Night Cream"], descriptors: ["Kumkumadi", "Saffron", "Rose", "Neem", "Sandalwood"], price: [349, 1899], maxQuantity: 5, attributes: { "Skin type": ["All skin types", "Dry skin", "Oily skin"], "Key ingredient": ["Saffron", "Rose", "Neem", "Sandalwood", "Turmeric"], "Free from": ["Parabens", "Sulphates", "Mineral oil"] } },
        { slug: "beauty-fragrance", name: "Fragrance", nouns: ["Attar", "Eau de Parfum", "Perfume Oil"], descriptors: ["Mogra", "Vetiver", "Oud", "Rose", "Champa"], price: [699, 3499], sizes: ["10 ml", "30 ml", "50 ml"], sizeUpcharge: { "30 ml": 400, "50 ml": 900 }, maxQuantity: 5, attributes: { Notes: ["Floral", "Woody", "Earthy", "Fresh"], Strength: ["Light", "Moderate", "Long-lasting"] } },
      ],
    },
    {
      slug: "gifts", name: "Gifts", hex: "7a4e2d",
      description: "<p>Gift cards and curated hampers for every occasion.</p>",
      subs: [
        { slug: "gifts-cards", name: "Gift Cards", nouns: ["Gift Card"], descriptors: ["Festive", "Birthday", "Wedding", "Thank You"], price: [500, 5000], untracked: true, count: 4, attributes: { Validity: ["12 months"], Delivery: ["Email"] } },
        { slug: "gifts-hampers", name: "Hampers", nouns: ["Gift Hamper", "Gift Box"], descriptors: ["Festive", "Wellness", "Tea Time", "Diwali"], price: [1499, 4999], count: 6, attributes: { Contents: ["4 items", "6 items", "8 items"], Packaging: ["Reusable basket", "Cloth-wrapped box"] } },
      ],
    },
    {
      slug: "archive", name: "Archive", hex: "999999", visible: false,
      description: "<p>Retired pieces.</p>",
      subs: [],
    },
  ],
  banners: [
    { name: "The summer edit", alt: "Linen and mul cotton for warm days", hex: "c0603a", link: "/collections/summer" },
    { name: "Bestseller", alt: "Our most-loved piece this season", hex: "7a4e2d", link: null, toTopProduct: true },
    { name: "Festive hampers", alt: "Gift hampers for the festive season", hex: "2a8c8c", link: "/collections/gifts" },
    { name: "Handloom sarees", alt: "Handloom sarees from Chanderi and Maheshwar", hex: "7a2631", link: null },
  ],
  promotions: [
    { name: "10% off your first order", description: "Up to ₹500 off on orders above ₹999.", code: "WELCOME10", kind: "percent", value: 10, maxDiscount: 50000, minSubtotal: 99900, validUntil: "2030-12-31T18:29:59Z" },
    { name: "₹500 off festive orders", description: "On orders above ₹2,999.", code: "FESTIVE500", kind: "fixed", value: 50000, minSubtotal: 299900, validUntil: "2030-11-15T18:29:59Z" },
    { name: "Free delivery above ₹999", description: "Applied automatically at checkout.", code: null, kind: "info", value: 0, minSubtotal: 99900, validUntil: null },
    { name: "Monsoon sale", description: "20% off everything.", code: "MONSOON20", kind: "percent", value: 20, minSubtotal: 0, validUntil: "2024-09-30T18:29:59Z" },
  ],
  pages: [
    { slug: "about-us", title: "About Quoria", body: "<h1>About Quoria</h1><p>Quoria began in 2019 in a small Jaipur studio with three block printers and one idea: clothes that feel as good as they look, made by people who are paid well to make them.</p><p>Today we work with more than forty artisan families across Rajasthan, Uttar Pradesh and Bengal.</p>" },
    { slug: "shipping-policy", title: "Shipping Policy", body: "<h2>Delivery</h2><p>We ship across India. Orders leave our studio within 2 working days.</p><ul><li>Metro cities: 3&ndash;5 days</li><li>Rest of India: 5&ndash;8 days</li></ul><p>Delivery is free on orders above &#8377;999; below that it costs &#8377;79.</p>" },
    { slug: "returns-and-refunds", title: "Returns & Refunds", body: "<p>Not quite right? Return any unworn item within 15 days of delivery.</p><p>Refunds reach your original payment method within 5&ndash;7 working days of the return reaching us. Cash-on-delivery orders are refunded to your Quoria wallet or bank account.</p>" },
    { slug: "cancellation-policy", title: "Cancellation Policy", body: "<p>You can cancel an order until it has been shipped, from the order screen in the app.</p>" },
    { slug: "faq", title: "Frequently Asked Questions", body: "<h3>Do you ship outside India?</h3><p>Not yet, but we&rsquo;re working on it.</p><h3>Are your dyes natural?</h3><p>Most of our indigo and madder pieces are naturally dyed; each product page says so.</p>" },
    { slug: "care-guide", title: "Caring for Handloom", body: "<p>Wash handloom cotton in cold water with a mild detergent, dry it in the shade and iron it while slightly damp.</p>" },
  ],
};
