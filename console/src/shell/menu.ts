/*
 * Holds the one list from which the top bar and the home tiles are drawn, in this order, after
 * filtering by the user's roles. A user with only the cashier role gets three items: /kasa, /rapor
 * and /yonetim/figures.
 */
import type { Role } from '../session/roles';

/**
 * The path in to is relative to the router's /personel base and also serves as the React key, so
 * it must be unique. The roles only decide whether the link shows; the counter's routes repeat
 * them in their Gate in SignedIn.tsx, and the two must change together or a link leads to the
 * Forbidden page.
 */
export type MenuItem = { to: string; label: string; roles: readonly Role[]; hint: string };

/** The console's pages; an empty role list means every staff user. */
export const MENU: MenuItem[] = [
  { to: '/nokta', label: 'Toplama Noktası', roles: ['operator'], hint: 'Kodu okut, atığı tart, puanı yükle' },
  { to: '/kasa', label: 'Market Kasası', roles: ['cashier'], hint: 'Puanla ürün satışı' },
  { to: '/gecmis', label: 'Sakin Geçmişi', roles: ['operator', 'finance'], hint: 'Bir kişinin işlemleri, yanlış kazancın iptal talebi' },
  { to: '/yonetim/onaylar', label: 'Onay Bekleyenler', roles: ['finance', 'admin'], hint: 'Onay Bekleyen Değişiklikler: ayarlar, oranlar, düzeltmeler, iptaller' },
  { to: '/rapor', label: 'Gün Sonu', roles: ['operator', 'cashier', 'finance', 'admin'], hint: 'Günün kabulleri, satışları ve toplamları' },
  { to: '/rota', label: 'Rota Listesi', roles: ['dispatch'], hint: 'Günün toplama durakları, yazdırmak için' },
  { to: '/yonetim/withdrawals', label: 'Ödemeler', roles: ['finance'], hint: 'Para çekme talepleri' },
  { to: '/yonetim/disputes', label: 'İtirazlar', roles: ['finance'], hint: 'Sakinlerin işlem itirazları' },
  { to: '/yonetim/pickups', label: 'Atık Talepleri', roles: ['dispatch'], hint: 'Adresten alım talepleri' },
  { to: '/yonetim/campaigns', label: 'İçerik', roles: ['content'], hint: 'Kampanyalar, ürünler, atık türleri, program, ayarlar' },
  { to: '/yonetim/figures', label: 'Rakamlar', roles: [], hint: 'Aylık ve dönemsel rakamlar' },
  { to: '/yonetim/staff-users', label: 'Personel', roles: ['admin'], hint: 'Kullanıcılar, anahtarlar, işlem kaydı' },
];
