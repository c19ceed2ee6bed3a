// Phones bundle every module in one file: the content components are there at once.
export { CMSPageRenderer as CMSPageBody, CMSPositionedAssistance as CMSPageAssistance } from './CMSPageRenderer';
