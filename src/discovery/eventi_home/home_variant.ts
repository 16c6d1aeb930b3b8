// The two events homes are one screen with two sets of names and a few differences in behaviour.

export interface HomeEventNames {
  eventi: string;
  concerti: string;
  map: string;
  arrow: string;
  cercaEvento: string;
  featured: string;
  eventRow: string;
  badgePhoto: string;
  badgeOpen: string;
  badgeDrink: string;
  friendsCount: string;
  concertSearch: string;
  featuredConcert: string;
  concertRow: string;
  pageChange: string;
}

export interface HomeVariant {
  routeName: "eventiHome" | "eventiHomeLogOut";
  /** The signed-in home: friends counts, the friends repair and the bar's tab. */
  signedInHome: boolean;
  chainTrigger: string;
  /** Prefix of the on-load chain's step events. */
  stepPrefix: string;
  /** The page an `eventiHomeTab` value asks for; null leaves the page view alone. */
  pageForTab(tab: string): number | null;
  chipAlignment: "center" | "start";
  names: HomeEventNames;
}

export const signedInHome: HomeVariant = {
  routeName: "eventiHome",
  signedInHome: true,
  chainTrigger: "EVENTI_HOME_eventiHome_ON_INIT_STATE",
  stepPrefix: "eventiHome_",
  pageForTab: (tab) => (tab === "concerti" ? 1 : tab === "eventi" ? 0 : null),
  chipAlignment: "center",
  names: {
    eventi: "EVENTI_HOME_PAGE_Text_y86rj0a1_ON_TAP",
    concerti: "EVENTI_HOME_PAGE_Text_opou726q_ON_TAP",
    map: "EVENTI_HOME_PAGE_Icon_87c6gyux_ON_TAP",
    arrow: "EVENTI_HOME_PAGE_Icon_u8t493vw_ON_TAP",
    cercaEvento: "EVENTI_HOME_PAGE_Row_saclkoyw_ON_TAP",
    featured: "EVENTI_HOME_PAGE_Row_79jrxtc2_ON_TAP",
    eventRow: "EVENTI_HOME_PAGE_Row_hxvamu5s_ON_TAP",
    badgePhoto: "EVENTI_HOME_PAGE_Image_fbabwj2m_ON_TAP",
    badgeOpen: "EVENTI_HOME_PAGE_Image_vdw0y3t6_ON_TAP",
    badgeDrink: "EVENTI_HOME_PAGE_Image_tboiifh2_ON_TAP",
    friendsCount: "EVENTI_HOME_Container_va64imgs_ON_TAP",
    concertSearch: "EVENTI_HOME_Container_p16z4124_ON_TAP",
    featuredConcert: "EVENTI_HOME_PAGE_Row_be1svvdp_ON_TAP",
    concertRow: "EVENTI_HOME_PAGE_Row_x7te2qhm_ON_TAP",
    pageChange: "EVENTI_HOME_PageView_g2ys9ofe_ON_WIDGET_",
  },
};

export const signedOutHome: HomeVariant = {
  routeName: "eventiHomeLogOut",
  signedInHome: false,
  chainTrigger: "EVENTI_HOME_LOG_OUT_eventiHomeLogOut_ON_",
  stepPrefix: "eventiHomeLogOut_",
  // "discoteche" is an older name of the concerts page.
  pageForTab: (tab) => (tab === "concerti" || tab === "discoteche" ? 1 : tab === "eventi" ? 0 : null),
  chipAlignment: "start",
  names: {
    eventi: "EVENTI_HOME_LOG_OUT_Text_krg8lgwo_ON_TAP",
    concerti: "EVENTI_HOME_LOG_OUT_Text_p8yuxt6x_ON_TAP",
    map: "EVENTI_HOME_LOG_OUT_Icon_f8amwcxw_ON_TAP",
    arrow: "EVENTI_HOME_LOG_OUT_Icon_sgew6ek1_ON_TAP",
    cercaEvento: "EVENTI_HOME_LOG_OUT_Row_klkv6oka_ON_TAP",
    featured: "EVENTI_HOME_LOG_OUT_Row_w5oqvq53_ON_TAP",
    eventRow: "EVENTI_HOME_LOG_OUT_Row_leggl312_ON_TAP",
    badgePhoto: "EVENTI_HOME_LOG_OUT_Image_q9vnfeff_ON_TA",
    badgeOpen: "EVENTI_HOME_LOG_OUT_Image_0rso7u0f_ON_TA",
    badgeDrink: "EVENTI_HOME_LOG_OUT_Image_pz63df4q_ON_TA",
    // The signed-out rows show no friends count.
    friendsCount: "",
    concertSearch: "EVENTI_HOME_LOG_OUT_Container_7py5ax72_O",
    featuredConcert: "EVENTI_HOME_LOG_OUT_Row_vm5eb198_ON_TAP",
    concertRow: "EVENTI_HOME_LOG_OUT_Row_e9cte9iu_ON_TAP",
    pageChange: "EVENTI_HOME_LOG_OUT_PageView_8z30jyay_ON",
  },
};
