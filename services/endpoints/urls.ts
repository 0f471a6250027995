import { config } from '../../config';

/** The hosts the endpoint addresses are built on. */
export interface EndpointHosts {
  serviceHost: string;
  adminHost: string;
}

/** The endpoint table on the given hosts: the slider lives on the admin host, the rest on the service host. */
export function buildUrls({ serviceHost, adminHost }: EndpointHosts) {
  const app = `${serviceHost}/service/app4`;
  return {
    getVorzadSliderImg: `${adminHost}/service/app4/getslider-v2`,
    getPadcast: `${app}/get?limit=6`,
    getPadcasts: `${app}/get`,
    getPadcastByTitle: `${app}/getnarrationById`,
    login: `${app}/applogin`,
    categoryList: `${app}/getcatlist`,
    padcastsOfCat: `${app}/listcat`,
    channelList: `${app}/getpub`,
    padcastOfCahnnel: `${app}/listpub`,
    userInfo: `${app}/profile`,
    channelInfo: `${app}/getpubdetail`,
    managePlaylist: `${app}/managePlaylist`,
    getPlaylist: `${app}/playlist`,
    fallowChannel: `${app}/manageChannel`,
    unfallowChannel: `${app}/manageChannel`,
    getFallowedChannel: `${app}/getfollowed`,
    register: `${app}/appregister`,
    registerGoogle: `${app}/registergoogle`,
    getEditor: `${app}/getEditorEpisode`,
    saveToken: `${app}/savetoken`,
    getEditorEpisode: `${app}/getEditorEpisode`,
    getpubeditor: `${app}/getpubeditor`,
    channelplaylist: `${app}/channelplaylist`,
    countlistened: `${app}/countlistened`,
    checkversion: `${app}/checkversion`,
  } as const;
}

export type UrlTable = ReturnType<typeof buildUrls>;
export type UrlKey = keyof UrlTable;

/** Every endpoint address of the service, by key. */
export const Urls: UrlTable = buildUrls(config);
