// The two event pages share one body; these are their names and differences.

export interface EventPageNames {
  chevron: string;
  share: string;
  badgePhoto: string;
  badgeOpen: string;
  badgeDrink: string;
  info: string;
  prezzi: string;
  pageChange: string;
  video: string;
  descriptionRow: string;
  descriptionFolded: string;
  descriptionWhole: string;
  portamiLi: string;
  portamiLiOrganiser: string;
  map: string;
  biglietti: string;
  tavoli: string;
  whatsapp: string;
  entraInLista: string;
  seiInLista: string;
  participants: string;
  participantsCount: string;
  barInfo: string;
  partecipa: string;
  staiPartecipando: string;
  matchMaking: string;
}

export interface EventPageVariant {
  routeName: "EventiProfile" | "EventiProfileLogOut";
  chainTrigger: string;
  barHeight: number;
  /** The organiser's page is a "goBack" value of the signed-in page only. */
  hasManagerCase: boolean;
  names: EventPageNames;
}

export const signedInEventPage: EventPageVariant = {
  routeName: "EventiProfile",
  chainTrigger: "EVENTI_PROFILE_EventiProfile_ON_INIT_STA",
  barHeight: 85,
  hasManagerCase: true,
  names: {
    chevron: "EVENTI_PROFILE_chevron_left_ICN_ON_TAP",
    share: "EVENTI_PROFILE_PAGE_Icon_eyh2wd6v_ON_TAP",
    badgePhoto: "EVENTI_PROFILE_Image_m4z143fr_ON_TAP",
    badgeOpen: "EVENTI_PROFILE_Image_tfux10nu_ON_TAP",
    badgeDrink: "EVENTI_PROFILE_Image_mhbacbgq_ON_TAP",
    info: "EVENTI_PROFILE_PAGE_Text_d12bir8o_ON_TAP",
    prezzi: "EVENTI_PROFILE_PAGE_Text_gcbp4ny6_ON_TAP",
    pageChange: "EVENTI_PROFILE_PageView_w51wd3xk_ON_WIDG",
    video: "EVENTI_PROFILE_Container_7krq863w_ON_TAP",
    descriptionRow: "EVENTI_PROFILE_PAGE_Row_c2pfhuuh_ON_TAP",
    descriptionFolded: "EVENTI_PROFILE_PAGE_Text_5r5b4f6o_ON_TAP",
    descriptionWhole: "EVENTI_PROFILE_PAGE_Text2_ON_TAP",
    portamiLi: "EVENTI_PROFILE_PAGE_Text_tc49w2vt_ON_TAP",
    portamiLiOrganiser: "EVENTI_PROFILE_PAGE_Text_2obukrza_ON_TAP",
    map: "EVENTI_PROFILE_StaticMap_zabz77hp_ON_TAP",
    biglietti: "EVENTI_PROFILE_Container_5y4myaxp_ON_TAP",
    tavoli: "EVENTI_PROFILE_Container_gweprvie_ON_TAP",
    whatsapp: "EVENTI_PROFILE_Container_huzmiahy_ON_TAP",
    entraInLista: "EVENTI_PROFILE_Container_xe08flr5_ON_TAP",
    seiInLista: "EVENTI_PROFILE_Container_miq1ugrz_ON_TAP",
    participants: "EVENTI_PROFILE_PAGE_Row_leon6evf_ON_TAP",
    participantsCount: "EVENTI_PROFILE_PAGE_Text_2rw9aq0m_ON_TAP",
    barInfo: "EVENTI_PROFILE_PAGE_Icon_frynaqim_ON_TAP",
    partecipa: "EVENTI_PROFILE_Container_ja3jmyce_ON_TAP",
    staiPartecipando: "EVENTI_PROFILE_PAGE_ButtonAnnulla_ON_TAP",
    matchMaking: "EVENTI_PROFILE_PAGE_Container_ON_TAP",
  },
};

export const signedOutEventPage: EventPageVariant = {
  routeName: "EventiProfileLogOut",
  chainTrigger: "EVENTI_PROFILE_LOG_OUT_EventiProfileLogO",
  barHeight: 70,
  hasManagerCase: false,
  names: {
    chevron: "EVENTI_PROFILE_LOG_OUT_chevron_left_ICN_",
    share: "EVENTI_PROFILE_LOG_OUT_Icon_dhro2n8p_ON_",
    badgePhoto: "EVENTI_PROFILE_LOG_OUT_Image_9ny8oqw5_ON",
    badgeOpen: "EVENTI_PROFILE_LOG_OUT_Image_i2y6sc0f_ON",
    badgeDrink: "EVENTI_PROFILE_LOG_OUT_Image_7x88dd7w_ON",
    info: "EVENTI_PROFILE_LOG_OUT_Text_putl1jbk_ON_",
    prezzi: "EVENTI_PROFILE_LOG_OUT_Text_3ysecs1n_ON_",
    pageChange: "EVENTI_PROFILE_LOG_OUT_PageView_olpnd5cr",
    video: "EVENTI_PROFILE_LOG_OUT_Container_m3hn3ro",
    descriptionRow: "EVENTI_PROFILE_LOG_OUT_Row_4guajkak_ON_T",
    descriptionFolded: "EVENTI_PROFILE_LOG_OUT_Text_m4wlezo9_ON_",
    descriptionWhole: "EVENTI_PROFILE_LOG_OUT_PAGE_Text2_ON_TAP",
    portamiLi: "EVENTI_PROFILE_LOG_OUT_Text_2jaxrveu_ON_",
    portamiLiOrganiser: "EVENTI_PROFILE_LOG_OUT_Text_s1htcqee_ON_",
    map: "EVENTI_PROFILE_LOG_OUT_StaticMap_jmi6p21",
    biglietti: "EVENTI_PROFILE_LOG_OUT_Container_vr6ymrg",
    tavoli: "EVENTI_PROFILE_LOG_OUT_Container_hfpa9q6",
    whatsapp: "EVENTI_PROFILE_LOG_OUT_Container_6ixln4t",
    entraInLista: "EVENTI_PROFILE_LOG_OUT_Container_rwzjxdv",
    seiInLista: "",
    participants: "",
    participantsCount: "EVENTI_PROFILE_LOG_OUT_RichText_enl1m8v5",
    barInfo: "EVENTI_PROFILE_LOG_OUT_Icon_re7lx7c7_ON_",
    partecipa: "EVENTI_PROFILE_LOG_OUT_Container_ou6wsie",
    staiPartecipando: "",
    matchMaking: "EVENTI_PROFILE_LOG_OUT_Container_ON_TAP",
  },
};
